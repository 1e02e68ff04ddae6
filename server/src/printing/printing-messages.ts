/** Russian texts of the receipt endpoint, the virtual printer's tools and the print bridge. */
export const PrintingMessages = {
  offsetInvalid: (min: number, max: number) =>
    `Неверный отступ этикетки: допустимо от ${min} до ${max} точек.`,
  printerStartFailed: "Не удалось запустить виртуальный принтер: порт занят.",
  addressInvalid: "Неверный адрес принтера. Укажите IP адрес или имя, при необходимости с портом.",
  portRefused: (port: number, allowed: number[]) =>
    `Порт ${port} не разрешен для принтера. Разрешены: ${allowed.join(", ")}.`,
  notConnected: "Принтер не подключен.",
  zplMissing: "Нет текста этикетки.",
  commandMissing: "Нет команды настройки принтера.",
  writeFailed: "Не удалось отправить данные на принтер.",
  virtualPrinterName: "Виртуальный принтер",
  printerName: (address: string) => `Принтер ${address}`,
} as const;
