import { InspectionsBind } from "../bindings/inspections-bind";
import { contrastRatio, readableOn, TEXT_CONTRAST } from "../color/contrast";
import { Config } from "../config";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { ChecklistModel } from "../models/checklist-model";
import { InspectionDataModel } from "../models/inspection-data-model";
import { InspectionModel } from "../models/inspection-model";
import { navigator, type RouteArguments } from "../navigation";
import { API } from "../services/api";
import {
  INSPECTION_ROUTE,
  INSPECTIONS_ROUTE,
  InspectionsController,
  inspectionRows,
} from "./inspections-controller";

const entry = (id: string | undefined, violations?: number) =>
  InspectionModel.fromJson({
    id,
    violations,
    created: "2026-12-20T09:15:00Z",
    checklist: { name: "Ежедневная" },
  });
const checklist = (id: string) => ChecklistModel.fromJson({ id, name: `Чек-лист ${id}` });

describe("inspectionRows", () => {
  it("shows no violations as «Нет» in green, a count in red, and an unknown count in grey, each readable on white", () => {
    const rows = inspectionRows([entry("a", 0), entry("b", 2), entry("c")]);
    const readable = (color: number) => readableOn(color, Config.lightColor);
    expect(rows.map((row) => [row.subtitle?.text, row.subtitle?.color])).toEqual([
      ["Нарушения: Нет", readable(Config.successColor)],
      ["Нарушения: 2", readable(Config.dangerColor)],
      ["Нарушения: —", readable(Config.greyColor)],
    ]);
    for (const row of rows) {
      expect(contrastRatio(row.subtitle?.color ?? 0, Config.lightColor)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    }
    expect(rows[0].title).toMatchObject({ text: "Ежедневная" });
  });
});

describe("InspectionsController", () => {
  let opened: RouteArguments[];
  let result: unknown;

  beforeEach(() => {
    opened = [];
    result = undefined;
    navigator.configure({ transitionMs: 0 });
    navigator.setRoutes([
      { name: "/blank", page: () => null },
      { name: INSPECTIONS_ROUTE, page: () => null, binding: new InspectionsBind() },
      {
        name: INSPECTION_ROUTE,
        page: () => null,
        binding: {
          dependencies: (di) => {
            opened.push(di.arguments);
          },
        },
      },
    ]);
    void navigator.replaceAll("/blank");
    StorageHelper.write(StorageKeys.user, { id: "t1", token: "x", places: ["p1"], name: "Терминал" });
    vi.spyOn(ToastHelper, "somethingWentWrong").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    navigator.clear();
  });

  async function open(inspections: InspectionModel[]) {
    void navigator.push(INSPECTIONS_ROUTE, { inspections });
    await vi.waitFor(() => expect(navigator.isRegistered(InspectionsController)).toBe(true));
    return navigator.find(InspectionsController);
  }

  /** Closes the inspection screen once it is open, with `result`. */
  async function closeInspection() {
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(INSPECTION_ROUTE));
    navigator.back(result);
  }

  it("opens nothing for an entry without id, or when the reply names no checklist of its own", async () => {
    const get = vi
      .spyOn(API, "getInspection")
      .mockResolvedValue(new InspectionDataModel([checklist("c1")], "i1", "c9", {}));
    const controller = await open([entry(undefined), entry("i1")]);
    await controller.openRow("0");
    expect(get).not.toHaveBeenCalled();
    await controller.openRow("1");
    expect(get).toHaveBeenCalledWith("i1");
    expect(opened).toEqual([]);
  });

  it("opens a past inspection with the last matching checklist, its id and answers", async () => {
    const last = checklist("c1");
    vi.spyOn(API, "getInspection").mockResolvedValue(
      new InspectionDataModel([checklist("c1"), last], undefined, "c1", { a: { answer: "yes" } }),
    );
    const controller = await open([entry("i/1")]);
    const run = controller.openRow("0");
    await closeInspection();
    await run;
    expect(opened).toEqual([{ checklist: last, inspectionId: "i/1", answers: { a: { answer: "yes" } } }]);
  });

  it("starts a new inspection with the one checklist offered and reloads only after a send", async () => {
    const only = checklist("c3");
    vi.spyOn(API, "getInspection").mockResolvedValue(
      new InspectionDataModel([only], undefined, undefined, undefined),
    );
    const reload = vi.spyOn(API, "getInspections").mockResolvedValue([entry("new", 0)]);
    const controller = await open([entry("i1")]);

    const left = controller.addInspection();
    await closeInspection();
    await left;
    expect(opened).toEqual([{ checklist: only }]);
    expect(reload).not.toHaveBeenCalled();

    result = true;
    const sent = controller.addInspection();
    await closeInspection();
    await sent;
    expect(reload).toHaveBeenCalledWith("p1");
    expect(controller.inspections.map((inspection) => inspection.id)).toEqual(["new"]);
  });
});
