/**
 * Checks a sent answer map against its checklist: every answer in the form of its item's kind,
 * the required answers, comments and photos by the item's rules, photos that are pictures
 * uploaded to the content server. The first problem is refused with a Russian 400 text that names
 * the item.
 */
// The number rule is the terminal's own, so that its page check and this check agree.
import { isNumberAnswer } from "@tolvo/inspection-answers";
import { isJsonObject } from "../http/body.js";
import { badRequest } from "../http/refusal.js";
import {
  type AnswerValueRecord,
  type ChecklistItemRecord,
  demands,
  isCorrect,
  type PhotoAnswerRecord,
} from "./checklist-record.js";

export const InspectionMessages = {
  inspectionNotFound: "Проверка не найдена.",
  body: "Неверные данные проверки.",
  checklistNotFound: "Чек-лист не найден.",
  values: "Ответы проверки должны быть объектом.",
  unknownItem: (name: string) => `В чек-листе нет вопроса «${name}».`,
  record: (title: string) => `Неверный ответ на вопрос: ${title}`,
  answer: (title: string) => `Неверный ответ на вопрос: ${title}`,
  answerQuestion: (title: string) => `Ответьте на вопрос: ${title}`,
  noComment: (title: string) => `У вопроса нет комментария: ${title}`,
  comment: (title: string) => `Добавьте комментарий к вопросу: ${title}`,
  noPhoto: (title: string) => `У вопроса нет фото: ${title}`,
  photos: (title: string) => `Неверное фото у вопроса: ${title}`,
  photo: (title: string) => `Прикрепите фото для: ${title}.`,
} as const;

/** Longest answer or comment text. */
const MAX_TEXT = 512;
/** Most photos of one item. */
const MAX_PHOTOS = 20;
/** The name the upload gives a picture. */
const UPLOADED_PICTURE = /^[0-9a-f]{32}-thumbnail\.jpg$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function validDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  );
}

/** The answer in its kind's form, or null when unanswered; anything else is refused. */
function answerOf(item: ChecklistItemRecord, value: unknown): string | string[] | null {
  if (value === undefined || value === null) return null;
  const refuse = () => badRequest(InspectionMessages.answer(item.title));
  const options = (item.options ?? []).map((option) => option.name);
  switch (item.type) {
    case "yesno":
      if (value !== "yes" && value !== "no") throw refuse();
      return value;
    case "number":
      if (typeof value !== "string" || !isNumberAnswer(value)) throw refuse();
      return value;
    case "text":
      if (typeof value !== "string" || value === "" || value.length > MAX_TEXT) throw refuse();
      return value;
    case "radio":
      if (typeof value !== "string" || !options.includes(value)) throw refuse();
      return value;
    case "checkbox": {
      if (!Array.isArray(value) || value.length === 0) throw refuse();
      if (value.some((name) => typeof name !== "string" || !options.includes(name))) throw refuse();
      if (new Set(value).size !== value.length) throw refuse();
      return value as string[];
    }
    case "date":
      if (typeof value !== "string" || !validDate(value)) throw refuse();
      return value;
    case "time":
      if (typeof value !== "string" || !TIME.test(value)) throw refuse();
      return value;
    default:
      // A photo item holds only photos.
      throw refuse();
  }
}

function photosOf(
  item: ChecklistItemRecord,
  value: unknown,
  uploaded: (picture: string) => boolean,
): PhotoAnswerRecord[] {
  if (value === undefined || value === null) return [];
  const refuse = () => badRequest(InspectionMessages.photos(item.title));
  if (!Array.isArray(value) || value.length > MAX_PHOTOS) throw refuse();
  return value.map((photo) => {
    if (!isJsonObject(photo)) throw refuse();
    const { picture, width, height } = photo;
    if (typeof picture !== "string" || !UPLOADED_PICTURE.test(picture) || !uploaded(picture)) throw refuse();
    const size = (n: unknown) => typeof n === "number" && Number.isInteger(n) && n > 0 && n <= 100_000;
    if (!size(width) || !size(height)) throw refuse();
    return { picture, width: width as number, height: height as number };
  });
}

/**
 * The answer records to store, one per question of the checklist (separators have none), in
 * checklist order. `uploaded` tells whether a picture name is an uploaded picture.
 */
export function validateAnswers(
  items: ChecklistItemRecord[],
  values: unknown,
  uploaded: (picture: string) => boolean,
): Record<string, AnswerValueRecord> {
  if (!isJsonObject(values)) throw badRequest(InspectionMessages.values);
  const questions = items.filter((item) => item.type !== "separator");
  const names = new Set(questions.map((item) => item.name));
  for (const name of Object.keys(values)) {
    if (!names.has(name)) throw badRequest(InspectionMessages.unknownItem(name.slice(0, 100)));
  }
  const result: Record<string, AnswerValueRecord> = {};
  for (const item of questions) {
    const raw = values[item.name] ?? {};
    if (!isJsonObject(raw)) throw badRequest(InspectionMessages.record(item.title));
    const answer = answerOf(item, raw.answer);
    if (item.required && item.type !== "photo" && answer === null) {
      throw badRequest(InspectionMessages.answerQuestion(item.title));
    }
    const correct = isCorrect(item, answer);
    const commentRule = item.comment;
    let comment: string | null = null;
    if (raw.comment !== undefined && raw.comment !== null) {
      if (commentRule === undefined) throw badRequest(InspectionMessages.noComment(item.title));
      if (typeof raw.comment !== "string" || raw.comment.length > MAX_TEXT) {
        throw badRequest(InspectionMessages.comment(item.title));
      }
      comment = raw.comment === "" ? null : raw.comment;
    }
    if (comment === null && demands(commentRule, correct))
      throw badRequest(InspectionMessages.comment(item.title));
    const photos = photosOf(item, raw.photos, uploaded);
    if (photos.length > 0 && item.attachPhoto === undefined)
      throw badRequest(InspectionMessages.noPhoto(item.title));
    if (photos.length === 0 && demands(item.attachPhoto, correct))
      throw badRequest(InspectionMessages.photo(item.title));
    result[item.name] = {
      question: item.title,
      answer,
      comment,
      photos: photos.length > 0 ? photos : null,
      photo: photos[0] ?? null,
    };
  }
  return result;
}
