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

/** Every route of the terminal, in one table. Screens other than the first load when first opened. */
export class AppPages {
  static readonly initial = "/init";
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
  ];
}
