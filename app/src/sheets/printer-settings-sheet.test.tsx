import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { PrinterSettingsModel } from "../models/printer-settings-model";
import { closeDesk, openDesk } from "../pages/home/desk-test-kit";
import { PrinterSettingsSheet, readPrinterSettings } from "./printer-settings-sheet";

afterEach(closeDesk);

describe("readPrinterSettings", () => {
  it.each([
    ["digits", { offset: "15", ip: "192.168.0.7" }, new PrinterSettingsModel(15, "192.168.0.7")],
    ["trimmed values", { offset: " 8 ", ip: "  10.0.0.2  " }, new PrinterSettingsModel(8, "10.0.0.2")],
    ["an empty offset and address", { offset: "", ip: "" }, new PrinterSettingsModel(0, undefined)],
    ["blanks only", { offset: "  ", ip: "   " }, new PrinterSettingsModel(0, undefined)],
    ["letters in the offset", { offset: "1a", ip: "10.0.0.2" }, new PrinterSettingsModel(0, "10.0.0.2")],
    ["absent values", {}, new PrinterSettingsModel(0, undefined)],
  ])("reads %s", (_case, values, settings) => {
    expect(readPrinterSettings(values)).toEqual(settings);
  });
});

describe("PrinterSettingsSheet", () => {
  async function open(settings: PrinterSettingsModel) {
    await openDesk({ page: () => null });
    let result: Promise<PrinterSettingsModel | undefined> | undefined;
    act(() => {
      result = PrinterSettingsSheet.show(settings);
    });
    expect(await screen.findByText("Настройки принтера")).toBeInTheDocument();
    return {
      offset: screen.getByTestId("printer-offset") as HTMLInputElement,
      ip: screen.getByTestId("printer-ip") as HTMLInputElement,
      result: () => result as Promise<PrinterSettingsModel | undefined>,
    };
  }

  it("starts with the present settings, keeps only digits in the offset, and saves the new settings", async () => {
    const sheet = await open(new PrinterSettingsModel(12, "10.0.0.5"));
    expect(sheet.offset).toHaveValue("12");
    expect(sheet.offset).toHaveAttribute("inputmode", "numeric");
    expect(sheet.ip).toHaveValue("10.0.0.5");
    expect(sheet.ip).toHaveAttribute("inputmode", "decimal");

    fireEvent.change(sheet.offset, { target: { value: "3x0-" } });
    expect(sheet.offset).toHaveValue("30");
    fireEvent.change(sheet.ip, { target: { value: " " } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("printer-save"));
    });
    await expect(sheet.result()).resolves.toEqual(new PrinterSettingsModel(30, undefined));
  });

  it("gives nothing when closed without saving", async () => {
    const sheet = await open(new PrinterSettingsModel());
    expect(sheet.offset).toHaveValue("0");
    expect(sheet.ip).toHaveValue("");
    fireEvent.change(sheet.offset, { target: { value: "99" } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("sheet-close"));
    });
    await expect(sheet.result()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId("printer-offset")).not.toBeInTheDocument());
  });
});
