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
  ];
}
