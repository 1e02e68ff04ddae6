import "@testing-library/jest-dom/vitest";
import { ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ChangeOrderBind } from "../../bindings/change-order-bind";
import { Config } from "../../config";
import { CHANGE_ORDER_ROUTE, ChangeOrderController } from "../../controllers/change-order-controller";
import { ChangeOrderType } from "../../enums/change-order-type";
import { OrderModel } from "../../models/order-model";
import { UserModel } from "../../models/user-model";
import { NavigatorView, navigator } from "../../navigation";
import { appTheme } from "../../theme";
import { ChangeOrderPage } from "./change-order-page";

const orderOf = (count: number) =>
  OrderModel.fromJson({
    id: "o1",
    created: "2026-12-24T06:00:00.000Z",
    items: Array.from({ length: count }, (_, at) => ({
      _id: `l${at}`,
      product: `p${at}`,
      price: `p${at}-1`,
      name: `Позиция ${at + 1}`,
    })),
  });

beforeEach(async () => {
  Config.reasons = ["Ошибка в заказе"];
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/blank", page: () => null },
    { name: CHANGE_ORDER_ROUTE, page: ChangeOrderPage, binding: new ChangeOrderBind() },
  ]);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
  await act(async () => {
    void navigator.replaceAll("/blank");
  });
});

afterEach(() => {
  act(() => navigator.clear());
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
    await open(orderOf(1), ChangeOrderType.cancel);
    expect(screen.getByText("Отмена заказа")).toBeInTheDocument();
    expect(screen.getByTestId("change-order-name")).toBeInTheDocument();
    const box = screen.getByTestId("change-order-item-0");
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
  });

  it("shows the cause field only with another reason, and the field messages after Send", async () => {
    const form = await open(orderOf(3), ChangeOrderType.edit, [
      UserModel.fromJson({ id: "u1", name: "Ирина" }),
    ]);
    expect(screen.getByText("Изменение заказа")).toBeInTheDocument();
    expect(screen.queryByTestId("change-order-items")).not.toBeInTheDocument();
    expect(screen.queryByText("Выберите сотрудника.")).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId("change-order-send"));
    expect(screen.getByText("Выберите сотрудника.")).toBeInTheDocument();
    expect(screen.getByText("Выберите причину")).toBeInTheDocument();
    act(() => form.chooseReason(-1));
    expect(screen.getByLabelText("Причина измения заказа")).toBeInTheDocument();
    expect(screen.getByText("Пожалуйста, введите сообщение")).toBeInTheDocument();
    act(() => form.chooseReason(0));
    expect(screen.queryByTestId("change-order-message")).not.toBeInTheDocument();
  });
});
