import "@testing-library/jest-dom/vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { ChangeOrderBind } from "../../bindings/change-order-bind";
import { Config } from "../../config";
import { CHANGE_ORDER_ROUTE, ChangeOrderController } from "../../controllers/change-order-controller";
import { ChangeOrderType } from "../../enums/change-order-type";
import type { OrderModel } from "../../models/order-model";
import { UserModel } from "../../models/user-model";
import { navigator } from "../../navigation";
import { clearNavigator, drawOnBlank } from "../../testing/navigator-kit";
import { orderWithLines, orderWithSharedLineId } from "../../testing/order-fixtures";
import { ChangeOrderPage } from "./change-order-page";

beforeEach(async () => {
  Config.reasons = ["Ошибка в заказе"];
  await drawOnBlank([{ name: CHANGE_ORDER_ROUTE, page: ChangeOrderPage, binding: new ChangeOrderBind() }]);
});

afterEach(() => {
  clearNavigator();
  Config.reasons = [];
});

async function open(order: OrderModel, type: ChangeOrderType, users: UserModel[] = []) {
  act(() => {
    void navigator.push(CHANGE_ORDER_ROUTE, { order, type, users });
  });
  await screen.findByTestId("change-order-form");
  return navigator.find(ChangeOrderController);
}

describe("ChangeOrderPage", () => {
  it("shows one fixed, ticked box for a one-line order and a typed name without staff", async () => {
    await open(orderWithLines(1), ChangeOrderType.cancel);
    expect(screen.getByText("Отмена заказа")).toBeInTheDocument();
    expect(screen.getByTestId("change-order-name")).toBeInTheDocument();
    const box = screen.getByTestId("change-order-item-0");
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
  });

  it("draws each of two lines that share an id as a box of its own", async () => {
    const errors = vi.spyOn(console, "error");
    const form = await open(orderWithSharedLineId(), ChangeOrderType.cancel);
    const boxes = () => [0, 1, 2].map((line) => screen.getByTestId(`change-order-item-${line}`));
    expect(boxes().map((box) => box.closest("label")?.textContent)).toEqual(["Бургер", "Лимонад", "Вода"]);
    fireEvent.click(boxes()[2]);
    fireEvent.click(boxes()[0]);
    expect(boxes().map((box) => (box as HTMLInputElement).checked)).toEqual([true, false, true]);
    expect(form.selectedItems).toEqual(["2", "0"]);
    expect(errors.mock.calls.flat().join(" ")).not.toMatch(/same key/);
    errors.mockRestore();
  });

  it("shows the cause field only with another reason, and the field messages after Send", async () => {
    const form = await open(orderWithLines(3), ChangeOrderType.edit, [
      UserModel.fromJson({ id: "u1", name: "Ирина" }),
    ]);
    expect(screen.getByText("Изменение заказа")).toBeInTheDocument();
    expect(screen.queryByTestId("change-order-items")).not.toBeInTheDocument();
    expect(screen.queryByText("Выберите сотрудника.")).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId("change-order-send"));
    expect(screen.getByText("Выберите сотрудника.")).toBeInTheDocument();
    expect(screen.getByText("Выберите причину")).toBeInTheDocument();
    act(() => form.chooseReason(-1));
    expect(screen.getByLabelText("Причина изменения заказа")).toBeInTheDocument();
    expect(screen.getByText("Пожалуйста, введите сообщение")).toBeInTheDocument();
    act(() => form.chooseReason(0));
    expect(screen.queryByTestId("change-order-message")).not.toBeInTheDocument();
  });

  it("says from the start that a photo is needed, beside the photo, and tells it as the field's error after Send without one", async () => {
    const form = await open(orderWithLines(1), ChangeOrderType.cancel);
    const hint = screen.getByTestId("change-order-photo-hint");
    expect(screen.getByTestId("change-order-photo-row")).toContainElement(hint);
    expect(hint).toHaveTextContent("Фото обязательно: без него форму не отправить");
    expect(hint).toHaveAttribute("data-error", "false");
    act(() => form.typeName("Ирина"));
    act(() => form.chooseReason(0));
    fireEvent.click(screen.getByTestId("change-order-send"));
    expect(screen.getByTestId("change-order-photo-hint")).toHaveTextContent(
      "Прикрепите фото: без него форму не отправить.",
    );
    expect(screen.getByTestId("change-order-photo-hint")).toHaveAttribute("data-error", "true");
  });
});
