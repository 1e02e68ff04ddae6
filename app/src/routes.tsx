import { InitBind } from "./bindings/init-bind";
import type { RouteDefinition } from "./navigation";
import { InitPage } from "./pages/init/init-page";

/** Every route of the terminal, in one table. Screens other than the first load when first opened. */
export class AppPages {
  static readonly initial = "/init";
  static readonly showroom = "/showroom";

  static readonly routes: readonly RouteDefinition[] = [
    { name: "/init", page: InitPage, binding: new InitBind() },
    {
      name: "/sign-in",
      load: async () => {
        const [{ SignInPage }, { SignInBind }] = await Promise.all([
          import("./pages/signin/sign-in-page"),
          import("./bindings/sign-in-bind"),
        ]);
        return { page: SignInPage, binding: new SignInBind() };
      },
    },
    {
      name: "/home",
      load: async () => {
        const [{ HomePage }, { HomeBind }] = await Promise.all([
          import("./pages/home/home-page"),
          import("./bindings/home-bind"),
        ]);
        return { page: HomePage, binding: new HomeBind() };
      },
    },
    {
      name: "/manual",
      load: async () => ({ page: (await import("./pages/manual/manual-page")).ManualPage }),
    },
    {
      name: "/gift",
      load: async () => ({ page: (await import("./pages/gift/gift-page")).GiftPage }),
    },
    {
      name: "/showroom",
      load: async () => ({ page: (await import("./pages/showroom/showroom-page")).ShowroomPage }),
    },
  ];
}
