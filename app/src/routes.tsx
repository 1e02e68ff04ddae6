import { InitBind } from "./bindings/init-bind";
import { type RouteDefinition, retryableImport } from "./navigation";
import { InitPage } from "./pages/init/init-page";

// Each screen's code, loaded on first use; a load that fails is tried afresh the next time.
const signInPage = retryableImport(() => import("./pages/signin/sign-in-page"));
const signInBind = retryableImport(() => import("./bindings/sign-in-bind"));
const homePage = retryableImport(() => import("./pages/home/home-page"));
const homeBind = retryableImport(() => import("./bindings/home-bind"));
const manualPage = retryableImport(() => import("./pages/manual/manual-page"));
const giftPage = retryableImport(() => import("./pages/gift/gift-page"));
const showroomPage = retryableImport(() => import("./pages/showroom/showroom-page"));
const soldOutPage = retryableImport(() => import("./pages/soldout/sold-out-page"));
const soldOutBind = retryableImport(() => import("./bindings/sold-out-bind"));
const orderProductsPage = retryableImport(() => import("./pages/order-products/order-products-page"));
const orderProductsBind = retryableImport(() => import("./bindings/order-products-bind"));
const inspectionsPage = retryableImport(() => import("./pages/inspections/inspections-page"));
const inspectionsBind = retryableImport(() => import("./bindings/inspections-bind"));
const inspectionPage = retryableImport(() => import("./pages/inspection/inspection-page"));
const inspectionBind = retryableImport(() => import("./bindings/inspection-bind"));
const changeOrderPage = retryableImport(() => import("./pages/change-order/change-order-page"));
const changeOrderBind = retryableImport(() => import("./bindings/change-order-bind"));
const orderEditorPage = retryableImport(() => import("./pages/order-editor/order-editor-page"));
const orderEditorBind = retryableImport(() => import("./bindings/order-editor-bind"));
const orderItemEditorPage = retryableImport(() => import("./pages/order-item-editor/order-item-editor-page"));
const orderItemEditorBind = retryableImport(() => import("./bindings/order-item-editor-bind"));
const workTimePage = retryableImport(() => import("./pages/worktime/work-time-page"));
const workTimeBind = retryableImport(() => import("./bindings/work-time-bind"));
const usersPage = retryableImport(() => import("./pages/users/users-page"));
const usersBind = retryableImport(() => import("./bindings/users-bind"));
const userViewPage = retryableImport(() => import("./pages/user-view/user-view-page"));
const userViewBind = retryableImport(() => import("./bindings/user-view-bind"));
const userEditPage = retryableImport(() => import("./pages/user-edit/user-edit-page"));
const userEditBind = retryableImport(() => import("./bindings/user-edit-bind"));

// The store tools: a customer's orders, sales, season passes and the chat.
const customerOrdersPage = retryableImport(() => import("./pages/orders/orders-page"));
const customerOrdersBind = retryableImport(() => import("./bindings/orders-bind"));
const customerOrderPage = retryableImport(() => import("./pages/order/order-page"));
const customerOrderBind = retryableImport(() => import("./bindings/order-bind"));
const salesPage = retryableImport(() => import("./pages/sales/sales-page"));
const salesBind = retryableImport(() => import("./bindings/sales-bind"));
const seasonsPage = retryableImport(() => import("./pages/seasons/seasons-page"));
const seasonsBind = retryableImport(() => import("./bindings/seasons-bind"));
const chatPage = retryableImport(() => import("./pages/chat/chat-page"));
const chatBind = retryableImport(() => import("./bindings/chat-bind"));

// The hall's order board, the first screen of a device that is one.
const boardPage = retryableImport(() => import("./pages/board/board-page"));
const boardBind = retryableImport(() => import("./bindings/board-bind"));

/** Every route of the terminal, in one table. Screens other than the first load when first opened. */
export class AppPages {
  static readonly initial = "/init";
  static readonly desk = "/home";
  static readonly showroom = "/showroom";

  static readonly routes: readonly RouteDefinition[] = [
    { name: "/init", page: InitPage, binding: new InitBind() },
    {
      name: "/sign-in",
      load: async () => {
        const [{ SignInPage }, { SignInBind }] = await Promise.all([signInPage(), signInBind()]);
        return { page: SignInPage, binding: new SignInBind() };
      },
    },
    {
      name: "/home",
      load: async () => {
        const [{ HomePage }, { HomeBind }] = await Promise.all([homePage(), homeBind()]);
        return { page: HomePage, binding: new HomeBind() };
      },
    },
    { name: "/manual", load: async () => ({ page: (await manualPage()).ManualPage }) },
    { name: "/gift", load: async () => ({ page: (await giftPage()).GiftPage }) },
    { name: "/showroom", load: async () => ({ page: (await showroomPage()).ShowroomPage }) },
    {
      name: "/sold-out",
      load: async () => {
        const [{ SoldOutPage }, { SoldOutBind }] = await Promise.all([soldOutPage(), soldOutBind()]);
        return { page: SoldOutPage, binding: new SoldOutBind() };
      },
    },
    {
      name: "/order-products",
      load: async () => {
        const [{ OrderProductsPage }, { OrderProductsBind }] = await Promise.all([
          orderProductsPage(),
          orderProductsBind(),
        ]);
        return { page: OrderProductsPage, binding: new OrderProductsBind() };
      },
    },
    {
      name: "/inspections",
      load: async () => {
        const [{ InspectionsPage }, { InspectionsBind }] = await Promise.all([
          inspectionsPage(),
          inspectionsBind(),
        ]);
        return { page: InspectionsPage, binding: new InspectionsBind() };
      },
    },
    {
      name: "/inspection",
      load: async () => {
        const [{ InspectionPage }, { InspectionBind }] = await Promise.all([
          inspectionPage(),
          inspectionBind(),
        ]);
        return { page: InspectionPage, binding: new InspectionBind() };
      },
    },
    {
      name: "/change-order",
      load: async () => {
        const [{ ChangeOrderPage }, { ChangeOrderBind }] = await Promise.all([
          changeOrderPage(),
          changeOrderBind(),
        ]);
        return { page: ChangeOrderPage, binding: new ChangeOrderBind() };
      },
    },
    {
      name: "/order-editor",
      load: async () => {
        const [{ OrderEditorPage }, { OrderEditorBind }] = await Promise.all([
          orderEditorPage(),
          orderEditorBind(),
        ]);
        return { page: OrderEditorPage, binding: new OrderEditorBind() };
      },
    },
    {
      name: "/order-item-editor",
      load: async () => {
        const [{ OrderItemEditorPage }, { OrderItemEditorBind }] = await Promise.all([
          orderItemEditorPage(),
          orderItemEditorBind(),
        ]);
        return { page: OrderItemEditorPage, binding: new OrderItemEditorBind() };
      },
    },
    {
      name: "/worktime",
      load: async () => {
        const [{ WorkTimePage }, { WorkTimeBind }] = await Promise.all([workTimePage(), workTimeBind()]);
        return { page: WorkTimePage, binding: new WorkTimeBind() };
      },
    },
    {
      name: "/users",
      load: async () => {
        const [{ UsersPage }, { UsersBind }] = await Promise.all([usersPage(), usersBind()]);
        return { page: UsersPage, binding: new UsersBind() };
      },
    },
    {
      name: "/user-view",
      load: async () => {
        const [{ UserViewPage }, { UserViewBind }] = await Promise.all([userViewPage(), userViewBind()]);
        return { page: UserViewPage, binding: new UserViewBind() };
      },
    },
    {
      name: "/user-edit",
      load: async () => {
        const [{ UserEditPage }, { UserEditBind }] = await Promise.all([userEditPage(), userEditBind()]);
        return { page: UserEditPage, binding: new UserEditBind() };
      },
    },
    {
      name: "/orders",
      load: async () => {
        const [{ OrdersPage }, { OrdersBind }] = await Promise.all([
          customerOrdersPage(),
          customerOrdersBind(),
        ]);
        return { page: OrdersPage, binding: new OrdersBind() };
      },
    },
    {
      name: "/order",
      load: async () => {
        const [{ OrderPage }, { OrderBind }] = await Promise.all([customerOrderPage(), customerOrderBind()]);
        return { page: OrderPage, binding: new OrderBind() };
      },
    },
    {
      name: "/sales",
      load: async () => {
        const [{ SalesPage }, { SalesBind }] = await Promise.all([salesPage(), salesBind()]);
        return { page: SalesPage, binding: new SalesBind() };
      },
    },
    {
      name: "/seasons",
      load: async () => {
        const [{ SeasonsPage }, { SeasonsBind }] = await Promise.all([seasonsPage(), seasonsBind()]);
        return { page: SeasonsPage, binding: new SeasonsBind() };
      },
    },
    {
      name: "/board",
      load: async () => {
        const [{ BoardPage }, { BoardBind }] = await Promise.all([boardPage(), boardBind()]);
        return { page: BoardPage, binding: new BoardBind() };
      },
    },
    {
      name: "/chat",
      load: async () => {
        const [{ ChatPage }, { ChatBind }] = await Promise.all([chatPage(), chatBind()]);
        return { page: ChatPage, binding: new ChatBind() };
      },
    },
  ];
}
