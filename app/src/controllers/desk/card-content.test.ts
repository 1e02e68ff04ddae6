import { render, screen } from "@testing-library/react";
import { createElement, Fragment, type ReactNode } from "react";
import { LineMarkModel } from "../../models/line-mark-model";
import { MarketingDataModel } from "../../models/marketing-data-model";
import { OrderModel } from "../../models/order-model";
import { CardContent } from "./card-content";

const line = (id: string, name: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  product: `p-${id}`,
  price: `p-${id}-1`,
  name,
  amount: 100,
  ...fields,
});
const order = OrderModel.fromJson({
  id: "o1",
  index: 4,
  status: "new",
  created: "2024-05-01T10:00:00Z",
  items: [line("l0", "Латте", { gift: "g1" }), line("l1", "Круассан", { ready: true }), line("l2", "Чай")],
});

describe("CardContent", () => {
  it("reads the marketing names and the pending marks from the desk each time it builds the rows", () => {
    let data: MarketingDataModel | undefined;
    let pending: LineMarkModel | undefined;
    const card = new CardContent({
      marketingData: () => data,
      pendingMark: (_order, position) => (pending?.line === position ? pending : undefined),
    });
    const rows = () => card.getCardItems(order.items[0].group, order);
    expect(rows()[0].overline?.text).toBe("Подарок");
    data = new MarketingDataModel(new Map([["g1", "Кофе в подарок"]]));
    pending = new LineMarkModel(false, 4, "o1", 1);
    const now = rows();
    expect(now[0].overline?.text).toBe("Подарок: Кофе в подарок");
    render(
      createElement(
        Fragment,
        null,
        ...now.map((row) => createElement("div", { key: row.position }, row.media as ReactNode)),
      ),
    );
    // The ready line whose mark is to be taken back shows the grey hourglass; the others their own marks.
    expect(screen.getAllByTestId(/^line-/).map((mark) => mark.dataset.testid)).toEqual([
      "line-open",
      "line-pending",
      "line-open",
    ]);
    expect(screen.getByTestId("line-pending")).toHaveAttribute("data-mark", "open");
    expect(screen.getByRole("img", { name: "Отметка ждёт связи с сервером" })).toBeInTheDocument();
  });
});
