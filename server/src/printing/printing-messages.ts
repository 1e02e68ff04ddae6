/** Russian texts of the receipt endpoint, the virtual printer's tools and the print bridge. */
import { PrinterMessages } from "@tolvo/label-printer";

export const PrintingMessages = {
  ...PrinterMessages,
  offsetInvalid: (min: number, max: number) =>
    `Неверный отступ этикетки: допустимо от ${min} до ${max} точек.`,
  printerStartFailed: "Не удалось запустить виртуальный принтер: порт занят.",
  portRefused: (port: number, allowed: number[]) =>
    `Порт ${port} не разрешен для принтера. Разрешены: ${allowed.join(", ")}.`,
  addressRefused: (allowed: string[]) =>
    `Этот адрес не разрешен для принтера. Разрешены: ${allowed.join(", ")}.`,
  zplMissing: "Нет текста этикетки.",
  commandMissing: "Нет команды настройки принтера.",
  virtualPrinterName: "Виртуальный принтер",
  printerName: (address: string) => `Принтер ${address}`,
} as const;
