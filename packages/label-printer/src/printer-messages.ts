/**
 * The driver's Russian texts: why a print, a settings command or a connection did not go through.
 * The print bridge hands them to its clients as they are; the terminal logs them.
 */
export const PrinterMessages = {
  addressInvalid: "Неверный адрес принтера. Укажите IP адрес или имя, при необходимости с портом.",
  notConnected: "Принтер не подключен.",
  writeFailed: "Не удалось отправить данные на принтер.",
  /** The printer was lost before it answered after the label: the label is sent again once it is back. */
  notConfirmed: "Принтер не подтвердил получение этикетки.",
} as const;
