import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { PrinterSettingsModel } from "../models/printer-settings-model";
import { closeDesk, openDesk } from "../testing/desk-page-kit";
import { PrinterSettingsSheet, readPrinterSettings, validateOffset } from "./printer-settings-sheet";

afterEach(closeDesk);

describe("readPrinterSettings", () => {
  it.each([
    ["digits", { offset: "15", ip: "192.168.0.7" }, new PrinterSettingsModel(15, "192.168.0.7")],
    ["trimmed values", { offset: " 8 ", ip: "  10.0.0.2  " }, new PrinterSettingsModel(8, "10.0.0.2")],
    ["an empty offset and address", { offset: "", ip: "" }, new PrinterSettingsModel(0, undefined)],
    ["blanks only", { offset: "  ", ip: "   " }, new PrinterSettingsModel(0, undefined)],
    ["letters in the offset", { offset: "1a", ip: "10.0.0.2" }, new PrinterSettingsModel(0, "10.0.0.2")],
    ["absent values", {}, new PrinterSettingsModel(0, undefined)],
    [
      "the switch off",
      { offset: "4", ip: "", autoPrint: false },
      new PrinterSettingsModel(4, undefined, false),
    ],
  ])("reads %s", (_case, values, settings) => {
    expect(readPrinterSettings(values)).toEqual(settings);
  });
});

describe("validateOffset", () => {
  it.each([
    ["", true],
    ["0", true],
    ["200", true],
    [" 120 ", true],
    ["201", "Отступ должен быть от 0 до 200"],
    ["32000", "Отступ должен быть от 0 до 200"],
    ["99999999999999999999", "Отступ должен быть от 0 до 200"],
  ])("takes %j: %s", (value, result) => {
    expect(validateOffset(value)).toBe(result);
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
      autoPrint: screen.getByTestId("printer-auto-print-input") as HTMLInputElement,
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

  it("says the offset's range, refuses to save one outside it, and saves once it is mended", async () => {
    const sheet = await open(new PrinterSettingsModel(12, "10.0.0.5"));
    expect(screen.getByText("От 0 до 200 точек")).toBeInTheDocument();
    fireEvent.change(sheet.offset, { target: { value: "201" } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("printer-save"));
    });
    expect(await screen.findByText("Отступ должен быть от 0 до 200")).toBeInTheDocument();
    expect(sheet.offset).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByTestId("printer-offset")).toBeInTheDocument();

    fireEvent.change(sheet.offset, { target: { value: "200" } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("printer-save"));
    });
    await expect(sheet.result()).resolves.toEqual(new PrinterSettingsModel(200, "10.0.0.5"));
  });

  it("shows this terminal's switch for new orders as it is, and saves it switched", async () => {
    const sheet = await open(new PrinterSettingsModel(0, undefined, true));
    expect(screen.getByTestId("printer-auto-print")).toHaveTextContent("Печатать этикетки на этом терминале");
    // What the switch is for, under it and read with it.
    expect(sheet.autoPrint).toHaveAccessibleDescription(
      /новые заказы печатает только один терминал магазина/i,
    );
    expect(sheet.autoPrint).toBeChecked();
    fireEvent.click(sheet.autoPrint);
    expect(sheet.autoPrint).not.toBeChecked();
    await act(async () => {
      fireEvent.click(screen.getByTestId("printer-save"));
    });
    await expect(sheet.result()).resolves.toEqual(new PrinterSettingsModel(0, undefined, false));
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
