/**
 * Store inspections:
 * - "get" "/v1/user/inspections" with the query "placeids[]": the past inspections of those of
 *   the stores that are the terminal's, newest first, as {"items": [...]};
 * - "get" "/v1/user/inspection/new": the checklists of the terminal's (first) store;
 * - "get" "/v1/user/inspection/" + id: a past inspection of one of the terminal's stores, with the
 *   checklist it was run with and its answers;
 * - "post" "/v1/user/inspection" {"type": "user", "checklistid", "placeid", "values"}: checks every
 *   answer against its item and stores the inspection in one transaction; answers {"id"}.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import type { ServerArea } from "../area.js";
import { objectBody } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, notFound } from "../http/refusal.js";
import { InspectionMessages, validateAnswers } from "./answer-validation.js";
import {
  type AnswerValueRecord,
  type AuthorRecord,
  type ChecklistRecord,
  countViolations,
  type InspectionDataRecord,
  type InspectionEntryRecord,
} from "./checklist-record.js";
import { seedInspections } from "./inspections-seed.js";

/** Longest id accepted in a path, a query or a body. */
const MAX_ID_LENGTH = 200;

interface ChecklistRow {
  id: string;
  name: string;
  description: string | null;
  image_sources: string;
  items: string;
}

interface InspectionRow {
  id: string;
  place_id: string;
  checklist_id: string;
  checklist: string;
  created: string;
  violations: number;
  description: string | null;
  author_id: string | null;
  author_name: string | null;
  author_avatar: string | null;
  address: string | null;
}

function checklistOf(row: ChecklistRow): ChecklistRecord {
  const items = JSON.parse(row.items) as ChecklistRecord["items"];
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    questions: items.filter((item) => item.type !== "separator").length,
    imageSources: JSON.parse(row.image_sources) as ChecklistRecord["imageSources"],
    items,
  };
}

function authorOf(row: InspectionRow): AuthorRecord | null {
  if (row.author_id === null && row.author_name === null) return null;
  return { id: row.author_id, name: row.author_name, phone: null, email: null, avatar: row.author_avatar };
}

/** The place ids of the query: "placeids[]" (or "placeids") once or repeated. */
function queryPlaceIds(request: FastifyRequest): string[] {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query["placeids[]"] ?? query.placeids;
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.filter((id): id is string => typeof id === "string" && id !== "" && id.length <= MAX_ID_LENGTH);
}

const INSPECTION_COLUMNS = `i.id, i.place_id, i.checklist_id, i.checklist, i.created, i.violations, i.description,
  i.author_id, i.author_name, i.author_avatar, p.address`;

export const inspectionsArea: ServerArea = {
  name: "inspections",
  migrations: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
  seed: seedInspections,
  register(ctx) {
    const { db } = ctx;

    const checklists = (placeId: string): ChecklistRecord[] =>
      (
        db
          .prepare(
            "SELECT id, name, description, image_sources, items FROM checklists WHERE place_id = ? ORDER BY position, id",
          )
          .all(placeId) as ChecklistRow[]
      ).map(checklistOf);

    /** Whether a picture name is an uploaded picture on the content server (the name is checked first). */
    const uploaded = (picture: string): boolean => fs.existsSync(path.join(ctx.content.imagesDir, picture));

    ctx.app.get("/v1/user/inspections", async (request): Promise<{ items: InspectionEntryRecord[] }> => {
      const terminal = ctx.auth.terminalOf(request);
      const places = queryPlaceIds(request).filter((id) => terminal.places.includes(id));
      if (places.length === 0) return { items: [] };
      const rows = db
        .prepare(
          `SELECT ${INSPECTION_COLUMNS} FROM inspections i LEFT JOIN places p ON p.id = i.place_id
           WHERE i.place_id IN (SELECT value FROM json_each(?)) ORDER BY i.created DESC, i.seq DESC`,
        )
        .all(JSON.stringify(places)) as InspectionRow[];
      return {
        items: rows.map((row) => ({
          id: row.id,
          violations: row.violations,
          created: row.created,
          description: row.description,
          author: authorOf(row),
          checklist: { id: row.checklist_id, name: (JSON.parse(row.checklist) as ChecklistRecord).name },
          place: { id: row.place_id, address: row.address ?? "" },
        })),
      };
    });

    ctx.app.get("/v1/user/inspection/new", async (request): Promise<InspectionDataRecord> => {
      const placeId = ctx.auth.terminalOf(request).places[0];
      if (!placeId) throw notFound(Messages.placeNotFound);
      return { checklists: checklists(placeId), id: null, checklistid: null, values: null, author: null };
    });

    ctx.app.get<{ Params: { id: string } }>(
      "/v1/user/inspection/:id",
      async (request): Promise<InspectionDataRecord> => {
        const terminal = ctx.auth.terminalOf(request);
        const row = db
          .prepare(
            `SELECT ${INSPECTION_COLUMNS} FROM inspections i LEFT JOIN places p ON p.id = i.place_id WHERE i.id = ?`,
          )
          .get(request.params.id) as InspectionRow | undefined;
        if (!row || !terminal.places.includes(row.place_id))
          throw notFound(InspectionMessages.inspectionNotFound);
        const answers = db
          .prepare("SELECT item_name, value FROM inspection_answers WHERE inspection_id = ?")
          .all(row.id) as { item_name: string; value: string }[];
        const values: Record<string, AnswerValueRecord> = {};
        for (const answer of answers)
          values[answer.item_name] = JSON.parse(answer.value) as AnswerValueRecord;
        return {
          checklists: [JSON.parse(row.checklist) as ChecklistRecord],
          id: row.id,
          checklistid: row.checklist_id,
          values,
          author: authorOf(row),
        };
      },
    );

    ctx.app.post("/v1/user/inspection", async (request): Promise<{ id: string }> => {
      const body = objectBody(request.body, InspectionMessages.body);
      const { type, checklistid, placeid, values } = body;
      if (type !== "user") throw badRequest(InspectionMessages.body);
      if (typeof placeid !== "string" || placeid === "" || placeid.length > MAX_ID_LENGTH) {
        throw badRequest(InspectionMessages.body);
      }
      const terminal = ctx.auth.requirePlace(request, placeid, Messages.placeNotFound);
      if (typeof checklistid !== "string" || checklistid.length > MAX_ID_LENGTH) {
        throw badRequest(InspectionMessages.checklistNotFound);
      }
      const checklist = checklists(placeid).find((candidate) => candidate.id === checklistid);
      if (!checklist) throw badRequest(InspectionMessages.checklistNotFound);
      const answers = validateAnswers(checklist.items, values, uploaded);
      const id = `i${randomBytes(8).toString("hex")}`;
      db.transaction(() => {
        db.prepare(
          `INSERT INTO inspections (id, place_id, checklist_id, checklist, created, violations, description,
             author_id, author_name, author_avatar, terminal_id) VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, NULL, ?)`,
        ).run(
          id,
          placeid,
          checklist.id,
          JSON.stringify(checklist),
          ctx.now().toISOString(),
          countViolations(checklist.items, answers),
          terminal.name,
          terminal.id,
        );
        const insert = db.prepare(
          "INSERT INTO inspection_answers (inspection_id, item_name, value) VALUES (?, ?, ?)",
        );
        for (const [name, value] of Object.entries(answers)) insert.run(id, name, JSON.stringify(value));
      })();
      return { id };
    });
  },
};
