import "@testing-library/jest-dom/vitest";
import { ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorView, navigator } from "../../navigation";
import { API } from "../../services/api";
import { appTheme } from "../../theme";
import { GIFT_ROUTE, GiftBody, GiftPage } from "./gift-page";

const Blank = () => null;

async function openGift() {
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/home", page: Blank },
    { name: GIFT_ROUTE, page: GiftPage },
  ]);
  void navigator.replaceAll("/home");
  await waitFor(() => expect(navigator.currentRoute).toBe("/home"));
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
  act(() => {
    void navigator.push(GIFT_ROUTE);
  });
  await screen.findByText("Введите код");
  return document.querySelector<HTMLInputElement>('input[name="gift-code"]') as HTMLInputElement;
}

afterEach(async () => {
  await act(async () => {
    void navigator.replaceAll("/home");
    for (let step = 0; step < 5; step++) await Promise.resolve();
  });
  vi.restoreAllMocks();
});

describe("GiftPage", () => {
  it("shows the headline, the explanation and four 60 by 60 cells for digits only, on the numeric keyboard", async () => {
    const input = await openGift();
    expect(
      screen.getByText("Введите код, который назвал покупатель, чтобы начислить ему подарок."),
    ).toBeInTheDocument();
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveFocus();
    const cells = [0, 1, 2, 3].map((index) => screen.getByTestId(`code-cell-${index}`));
    expect(screen.queryByTestId("code-cell-4")).not.toBeInTheDocument();
    for (const cell of cells)
      expect(cell).toHaveStyle({ width: "60px", height: "60px", borderRadius: "16px" });
    fireEvent.change(input, { target: { value: "1a2" } });
    expect(input).toHaveValue("12");
    expect(cells[2]).toHaveAttribute("data-active", "true");
  });

  it("sends nothing for three digits, the code at the fourth, and closes once it is charged", async () => {
    const charge = vi.spyOn(API, "chargeGift").mockResolvedValue(true);
    const input = await openGift();
    fireEvent.change(input, { target: { value: "123" } });
    expect(charge).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.change(input, { target: { value: "1234" } });
    });
    expect(charge).toHaveBeenCalledExactlyOnceWith("1234");
    await waitFor(() => expect(navigator.currentRoute).toBe("/home"));
  });

  it("stays with the digits as entered when the code is not charged", async () => {
    const charge = vi.spyOn(API, "chargeGift").mockResolvedValue(false);
    const input = await openGift();
    await act(async () => {
      fireEvent.change(input, { target: { value: "5678" } });
    });
    expect(charge).toHaveBeenCalledExactlyOnceWith("5678");
    expect(navigator.currentRoute).toBe(GIFT_ROUTE);
    expect(input).toHaveValue("5678");
  });
});

describe("GiftBody.verifyCode", () => {
  it.each(["", "123", "12345"])("sends nothing for %j", async (code) => {
    const charge = vi.spyOn(API, "chargeGift").mockResolvedValue(true);
    await expect(GiftBody.verifyCode(code)).resolves.toBe(false);
    expect(charge).not.toHaveBeenCalled();
  });
});
