/** Russian texts of every refusal the server answers with (plain-text bodies and realtime "error"). */
export const Messages = {
  unauthorized: "Терминал не авторизован. Войдите заново.",
  codeFormat: "Введите шестизначный код авторизации.",
  wrongCode: "Неверный код авторизации.",
  tooManyAttempts: "Слишком много неудачных попыток входа. Повторите через несколько минут.",
  tooManyAttemptsEverywhere:
    "Сервер временно не принимает коды авторизации: слишком много неудачных попыток. Повторите через несколько минут.",
  badSerialNumber: "Неверный серийный номер устройства.",
  notFound: "Не найдено.",
  orderNotFound: "Заказ не найден.",
  orderItemNotFound: "Позиция заказа не найдена.",
  unknownTab: "Неизвестный раздел заказов.",
  badRequest: "Неверный запрос.",
  badJson: "Неверный формат данных запроса.",
  badUrl: "Неверный адрес запроса.",
  urlTooLong: "Слишком длинный адрес запроса.",
  headersTooLarge: "Слишком длинный адрес или заголовки запроса.",
  requestTimeout: "Запрос не получен полностью: время ожидания истекло.",
  unsupportedMediaType: "Неподдерживаемый формат запроса.",
  orderIdMissing: "Не указан заказ.",
  statusInvalid: "Недопустимый статус заказа.",
  statusChangeRefused: (from: string, to: string) =>
    `Нельзя перевести заказ из статуса «${from}» в статус «${to}».`,
  progressRefused: "Отмечать позиции можно только у заказа, который готовится.",
  progressBody: "Укажите номер заказа и позицию.",
  cancelFieldInvalid: (field: string) => `Неверное значение поля «${field}».`,
  cancelIndexesInvalid: "Неверный список позиций для отмены.",
  fileMissing: "Файл не передан.",
  notAnImage: "Файл не является изображением. Загрузите фото в формате JPEG, PNG или WebP.",
  fileTooLarge: (megabytes: number) => `Файл слишком большой. Максимальный размер — ${megabytes} МБ.`,
  badMultipart: "Файл передан не полностью или в неверном формате. Повторите загрузку.",
  tooManyUploads: "Слишком много загрузок. Повторите через несколько минут.",
  uploadWriteFailed: "Не удалось сохранить файл. Повторите попытку позже.",
  bodyTooLarge: "Слишком большой запрос.",
  loopbackOnly: "Доступно только с этого компьютера.",
  devWriteNeedsJson:
    "Изменения через инструменты разработки принимаются только с телом JSON (content-type: application/json) или с заголовком x-tolvo-dev: 1.",
  devOrderInvalid: (field: string) => `Неверное значение поля «${field}» заказа.`,
  updateInvalid: "Неверные данные обновления.",
  joinRefused: "Терминал не найден или его ключ неверен. Войдите заново.",
  serverError: "Внутренняя ошибка сервера. Повторите попытку позже.",
} as const;

/** Russian names of the server status words, for refusal texts. */
export const StatusNames: Record<string, string> = {
  new: "новый",
  processed: "готовится",
  preorder: "предзаказ",
  unpaid: "не оплачен",
  finished: "завершен",
  canceled: "отменен",
};
