import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { OrderStatus } from "../../enums/order-status";
import { API } from "../../services/api";
import { closeDesk, lineJson, openDesk, order } from "../../testing/desk-page-kit";
import { routeRequests } from "../../testing/desk-test-kit";
import { orderWithSharedLineId } from "../../testing/order-fixtures";
import { OrderGrid } from "./order-grid";

afterEach(async () => {
  vi.useRealTimers();
  await closeDesk();
});

function card() {
  return within(screen.getByTestId("order-card"));
}

const finishedAndCanceled = { finished: "2024-05-01T11:00:00Z", canceled: "2024-05-01T11:30:00Z" };

describe("HomeOrderCard", () => {
  it.each([
    [OrderStatus.current, [], ["order-notify", "order-print", "order-ready", "order-cancel"]],
    [OrderStatus.preorder, [], ["order-notify", "order-print", "order-ready", "order-cancel"]],
    [OrderStatus.completed, ["order-finish-date"], ["order-recall", "order-cancel"]],
    [OrderStatus.unpaid, [], []],
    [OrderStatus.canceled, ["order-cancel-date"], []],
  ])("on the %s tab shows the date rows %j and the buttons %j", async (status, dates, buttons) => {
    await openDesk({ page: OrderGrid, status, orders: [order(finishedAndCanceled)] });
    const shown = (ids: string[]) => ids.filter((id) => card().queryByTestId(id) !== null);
    expect(shown(["order-finish-date", "order-cancel-date"])).toEqual(dates);
    expect(
      shown(["order-notify", "order-print", "order-ready", "order-edit", "order-recall", "order-cancel"]),
    ).toEqual(buttons);
    if (status === OrderStatus.completed)
      expect(card().getByTestId("order-cancel")).toHaveTextContent("ОТМЕНИТЬ ЗАКАЗ");
  });

  it("leaves out a finish or cancel date the order does not have", async () => {
    await openDesk({ page: OrderGrid, status: OrderStatus.completed, orders: [order()] });
    expect(card().queryByTestId("order-finish-date")).toBeNull();
  });

  it("offers confirm and edit for a pre-order waiting for confirmation, ready once it is paid", async () => {
    const waiting = order({ preorder: true, status: "preorder" });
    const desk = await openDesk({ page: OrderGrid, orders: [waiting] });
    const confirm = vi.spyOn(desk.home, "confirmOrder").mockResolvedValue();
    const finish = vi.spyOn(desk.home, "finishOrder").mockResolvedValue();
    const edit = vi.spyOn(desk.home, "editOrder").mockResolvedValue();
    expect(card().getByTestId("order-ready")).toHaveTextContent("ПОДТВЕРДИТЬ");
    expect(card().getByTestId("order-type")).toHaveTextContent("предзаказ");
    fireEvent.click(card().getByTestId("order-ready"));
    fireEvent.click(card().getByTestId("order-edit"));
    expect(confirm).toHaveBeenCalledWith(waiting);
    expect(edit).toHaveBeenCalledWith(waiting);

    const paid = order({ preorder: true, status: "new" });
    act(() => runInAction(() => (desk.home.orders = [paid])));
    expect(card().getByTestId("order-ready")).toHaveTextContent("ГОТОВО");
    expect(card().queryByTestId("order-edit")).toBeNull();
    fireEvent.click(card().getByTestId("order-ready"));
    expect(finish).toHaveBeenCalledWith(paid);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("runs each button's action with the card's order as it is at the tap", async () => {
    const desk = await openDesk({ page: OrderGrid, orders: [order()] });
    // A line marked ready since: the same order, drawn again.
    const shown = order({ progress: 1 });
    act(() => runInAction(() => (desk.home.orders = [shown])));
    const notify = vi.spyOn(desk.home, "sendNotification").mockResolvedValue();
    const cancel = vi.spyOn(desk.home, "cancelOrder").mockResolvedValue();
    const print = vi.spyOn(desk.printer, "printOrder").mockReturnValue();
    fireEvent.click(card().getByTestId("order-notify"));
    fireEvent.click(card().getByTestId("order-print"));
    fireEvent.click(card().getByTestId("order-cancel"));
    expect(notify).toHaveBeenCalledWith(shown);
    expect(print).toHaveBeenCalledWith(shown);
    expect(cancel).toHaveBeenCalledWith(shown);
  });

  it.each([
    [{ discount: 0 }, ["Итого: 500.00 ₽"]],
    [{ discount: 100 }, ["Итого без скидки: 600.00 ₽", "Скидка: 100.00 ₽", "Итого со скидкой: 500.00 ₽"]],
    [
      { discount: 100, userid: "u1" },
      ["Итого без скидки: 600.00 ₽", "Скидка сотрудника: 100.00 ₽", "Итого со скидкой: 500.00 ₽"],
    ],
  ])("shows the totals of %j", async (fields, rows) => {
    await openDesk({ page: OrderGrid, orders: [order(fields)] });
    const totals = ["order-total-without-discount", "order-discount", "order-total"]
      .map((id) => card().queryByTestId(id)?.textContent)
      .filter((text) => text !== undefined);
    expect(totals).toEqual(rows);
  });

  it.each([
    [{ desiredOption: "later", desiredTime: "2024-05-01T12:30:00" }, "~10 минут"],
    [{ desiredOption: "now" }, "срочно"],
    [{ desiredOption: "another", desiredTime: "2024-05-01T12:30:00" }, "01.05.2024 12:30"],
    [{ desiredTime: "2024-05-01T12:30:00" }, "01.05.2024 12:30"],
  ])("shows the wanted time of %j as %s", async (fields, text) => {
    await openDesk({ page: OrderGrid, orders: [order(fields)] });
    expect(card().getByTestId("order-desired-time")).toHaveTextContent(`Желаемое время${text}`);
  });

  it("shows no wanted-time row without a wanted time", async () => {
    await openDesk({ page: OrderGrid, orders: [order({ desiredOption: "another" })] });
    expect(card().queryByTestId("order-desired-time")).toBeNull();
  });

  it("shows the cancellation note and not the change note when the order has both", async () => {
    const both = order({
      cancel: { name: "Иван", comment: "Нет молока", photo: "cancel.jpg" },
      edit: { name: "Пётр", comment: "Замена" },
    });
    await openDesk({ page: OrderGrid, orders: [both] });
    const note = card().getByTestId("order-cancel-note");
    expect(note.textContent).toBe("Иван\nНет молока");
    expect(note.querySelector("img")?.getAttribute("src")).toMatch(/\/images\/cancel\.jpg$/);
    expect(card().queryByTestId("order-edit-note")).toBeNull();
  });

  it("shows the change note's present parts, with the placeholder picture without a photo", async () => {
    await openDesk({ page: OrderGrid, orders: [order({ edit: { comment: "Замена" } })] });
    const note = card().getByTestId("order-edit-note");
    expect(note.textContent).toBe("Замена");
    expect(note.querySelector("img")?.getAttribute("src")).toMatch(/no-photo\.png$/);
  });

  it.each([
    [{ set: { id: "s1", name: "Завтрак" } }, ["Завтрак"]],
    [{ combo: { id: "c1", name: "Обед" } }, ["Обед"]],
    [{ set: "s1" }, []],
    [{}, []],
  ])("gives a group with %j the name strips %j", async (fields, strips) => {
    await openDesk({ page: OrderGrid, orders: [order({ items: [lineJson({ group: "g1", ...fields })] })] });
    expect(card().getAllByTestId("order-group")).toHaveLength(1);
    expect(
      card()
        .queryAllByTestId("order-group-name")
        .map((strip) => strip.textContent),
    ).toEqual(strips);
  });

  it("shows nothing for absent customer fields, and an empty progress bar for an order without lines", async () => {
    const bare = order({
      number: null,
      name: null,
      phone: null,
      obtaining: "elsewhere",
      items: [],
      progress: null,
    });
    await openDesk({ page: OrderGrid, orders: [bare] });
    expect(screen.getByTestId("order-card").textContent).not.toMatch(/undefined|null|NaN/);
    expect(card().getByTestId("order-obtaining")).toHaveTextContent(/^Способ получения$/);
    expect(card().getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });

  it("fills the progress bar by the ready share of the lines", async () => {
    await openDesk({ page: OrderGrid, orders: [order({ progress: 1 })] });
    expect(card().getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
  });

  it("marks a line ready on a tap and asks to change it on a long press", async () => {
    const shown = order();
    const desk = await openDesk({ page: OrderGrid, orders: [shown] });
    const progress = vi.spyOn(desk.home, "changeProgress").mockReturnValue();
    const change = vi.spyOn(desk.home, "changeOrderItem").mockResolvedValue();
    fireEvent.click(within(card().getByTestId("item-line-2")).getByText("Круассан"));
    expect(progress).toHaveBeenCalledWith(shown, 1);

    vi.useFakeTimers();
    const row = card().getByTestId("item-line-1").firstElementChild as HTMLElement;
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(change).toHaveBeenCalledWith(shown, 0);
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it("draws its buttons and lines without a ripple, a key on a line acting as one tap", async () => {
    const shown = order();
    const desk = await openDesk({ page: OrderGrid, orders: [shown] });
    const progress = vi.spyOn(desk.home, "changeProgress").mockReturnValue();
    const notify = vi.spyOn(desk.home, "sendNotification").mockResolvedValue();
    expect(screen.getByTestId("order-card").querySelector(".MuiTouchRipple-root")).toBeNull();
    const notifyButton = card().getByTestId("order-notify");
    expect([notifyButton.tagName, notifyButton.getAttribute("type")]).toEqual(["BUTTON", "button"]);
    fireEvent.click(notifyButton);
    expect(notify).toHaveBeenCalledTimes(1);
    const row = card().getByTestId("item-line-1").firstElementChild as HTMLElement;
    expect(row).toHaveAttribute("role", "button");
    fireEvent.keyDown(row, { key: "Enter" });
    fireEvent.keyDown(row, { key: " " });
    fireEvent.keyUp(row, { key: " " });
    // A row left as it was by a change of its order still acts on the order as it is now.
    const changed = order({ progress: 1 });
    act(() => runInAction(() => (desk.home.orders = [changed])));
    fireEvent.click(card().getByTestId("item-line-2").firstElementChild as HTMLElement);
    expect(progress.mock.calls).toEqual([
      [shown, 0],
      [shown, 0],
      [changed, 1],
    ]);
  });

  it("shows a line's mark as pending while it cannot reach the server, and takes it back on a second tap", async () => {
    const sent = vi
      .spyOn(API, "exchange")
      .mockResolvedValue({ ok: false, status: undefined, body: undefined, message: "" });
    await openDesk({ page: OrderGrid, orders: [order()] });
    const line = () => within(card().getByTestId("item-line-1"));
    expect(line().getByTestId("line-open")).toBeInTheDocument();
    fireEvent.click(line().getByText("Латте"));
    expect(await line().findByTestId("line-pending")).toHaveAccessibleName("Отметка ждёт связи с сервером");
    expect(within(card().getByTestId("item-line-2")).getByTestId("line-open")).toBeInTheDocument();
    fireEvent.click(line().getByText("Латте"));
    expect(await line().findByTestId("line-open")).toBeInTheDocument();
    expect(sent).toHaveBeenCalledTimes(1);
    sent.mockRestore();
  });

  it("acts on the pressed one of two lines that share an id, its waiting mark on that line only", async () => {
    // The server cannot be reached: the mark waits, shown as pending.
    const requests = routeRequests({});
    const errors = vi.spyOn(console, "error");
    const shown = orderWithSharedLineId();
    const desk = await openDesk({ page: OrderGrid, orders: [shown] });
    const change = vi.spyOn(desk.home, "changeOrderItem").mockResolvedValue();
    const [lemonade, water] = card().getAllByTestId("item-o1006i3");
    expect([lemonade.textContent, water.textContent]).toEqual([
      expect.stringContaining("Лимонад"),
      expect.stringContaining("Вода"),
    ]);
    fireEvent.click(within(water).getByText("Вода"));
    expect(await within(water).findByTestId("line-pending")).toBeInTheDocument();
    expect(within(lemonade).getByTestId("line-open")).toBeInTheDocument();
    expect(requests.map((request) => [request.path, request.options.data])).toEqual([
      ["/v1/user/order/progress", { orderIndex: 1006, itemIndex: 2 }],
    ]);

    vi.useFakeTimers();
    const row = water.firstElementChild as HTMLElement;
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row);
    expect(change).toHaveBeenCalledWith(shown, 2);
    expect(errors.mock.calls.flat().join(" ")).not.toMatch(/same key/);
    vi.restoreAllMocks();
  });

  it("draws again only the card whose order changed", async () => {
    const first = order({ id: "a", number: "1" });
    const second = order({ id: "b", number: "2" });
    const desk = await openDesk({ page: OrderGrid, orders: [first, second] });
    const groups = vi.spyOn(desk.home, "getGroups");
    const changed = order({ id: "b", number: "2", progress: 1 });
    act(() => runInAction(() => (desk.home.orders = [first, changed])));
    expect(groups.mock.calls.map(([drawn]) => drawn)).toEqual([changed]);
    expect(screen.getAllByTestId("order-card").map((element) => element.dataset.orderId)).toEqual(["a", "b"]);
  });
});

describe("HomeOrderCard for the kitchen", () => {
  it.each([
    [3, "Латте × 3"],
    [2.5, "Латте × 2.5"],
    [1, "Латте"],
  ])("a line of quantity %s reads %j, the quantity in bold", async (quantity, text) => {
    await openDesk({ page: OrderGrid, orders: [order({ items: [lineJson({ quantity })] })] });
    const line = card().getByTestId("item-line-1");
    expect(line.querySelector('[data-part="title"], div')?.textContent).toContain(text);
    const mark = line.querySelector('[data-part="quantity"]');
    expect(mark?.textContent ?? null).toBe(quantity === 1 ? null : ` × ${quantity}`);
    if (mark) expect(mark.tagName).toBe("B");
  });

  it("shows the order's age on the current tab, amber and red from the thresholds, redrawing only the badge", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-01T10:04:10Z"));
    const desk = await openDesk({ page: OrderGrid, orders: [order()] });
    const groups = vi.spyOn(desk.home, "getGroups");
    const age = () => card().getByTestId("order-age");
    expect(age()).toHaveTextContent("4 мин");
    expect(age().dataset.level).toBe("fresh");
    const moveTo = (time: string) => act(() => runInAction(() => (desk.home.clock = new Date(time))));
    moveTo("2024-05-01T10:05:00Z");
    expect([age().textContent, age().dataset.level]).toEqual(["5 мин", "amber"]);
    moveTo("2024-05-01T10:08:00Z");
    expect([age().textContent, age().dataset.level]).toEqual(["8 мин", "red"]);
    act(() => desk.home.setAgeThresholds(9, 15));
    expect(age().dataset.level).toBe("fresh");
    // The card itself is not drawn again for the minute: only its badge.
    expect(groups).not.toHaveBeenCalled();

    act(() => runInAction(() => (desk.home.status = OrderStatus.completed)));
    expect(card().queryByTestId("order-age")).toBeNull();
  });

  it("outlines the card of an order that has just arrived, without drawing the card again", async () => {
    const desk = await openDesk({ page: OrderGrid, orders: [order()] });
    const groups = vi.spyOn(desk.home, "getGroups");
    expect(card().queryByTestId("order-arrived")).toBeNull();
    act(() => runInAction(() => desk.home.outlined.set("order-1", true)));
    expect(card().getByTestId("order-arrived")).toBeInTheDocument();
    expect(groups).not.toHaveBeenCalled();
  });

  it("names its icon buttons and its progress bar", async () => {
    await openDesk({ page: OrderGrid, orders: [order()] });
    expect(
      ["order-notify", "order-print", "order-cancel"].map((id) =>
        card().getByTestId(id).getAttribute("aria-label"),
      ),
    ).toEqual(["Сообщение клиенту", "Печать этикеток", "Отмена заказа"]);
    expect(card().getByRole("progressbar")).toHaveAccessibleName("Готовность заказа");
  });
});
