import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { MessageSheet } from "./message-sheet";

afterEach(closeDesk);

async function open(text: string) {
  await openDesk({ page: () => null });
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = MessageSheet.show(text);
  });
  const field = (await screen.findByTestId("message-field")) as HTMLTextAreaElement;
  return { field, result: () => result as Promise<string | undefined> };
}

describe("MessageSheet", () => {
  it("opens focused on the given text and sends the text trimmed", async () => {
    const sheet = await open("Ваш заказ задерживается.");
    expect(screen.getByText("Сообщение", { selector: "h6, span, p" })).toBeInTheDocument();
    expect(sheet.field).toHaveValue("Ваш заказ задерживается.");
    expect(sheet.field).toHaveFocus();
    fireEvent.change(sheet.field, { target: { value: "  Будет через 5 минут \n" } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("message-send"));
    });
    await expect(sheet.result()).resolves.toBe("Будет через 5 минут");
  });

  it.each([
    ["a cleared field sends the empty text", "", ""],
    ["blanks only send the empty text", "   ", ""],
  ])("%s", async (_case, typed, sent) => {
    const sheet = await open("Текст");
    fireEvent.change(sheet.field, { target: { value: typed } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("message-send"));
    });
    await expect(sheet.result()).resolves.toBe(sent);
  });

  it("gives nothing when closed without sending", async () => {
    const sheet = await open("Текст");
    await act(async () => {
      fireEvent.click(screen.getByTestId("sheet-close"));
    });
    await expect(sheet.result()).resolves.toBeUndefined();
  });
});
