export { type Controller, type ControllerType, Disposers } from "./controller";
export {
  type BackInterceptor,
  type Binding,
  Dependencies,
  type EntryKind,
  find,
  type ModalOptions,
  Navigator,
  navigator,
  type RouteArguments,
  type RouteDefinition,
  type RouteModule,
  StackEntry,
} from "./navigator";
export {
  NavigatorView,
  useBackInterceptor,
  useController,
  useRouteArguments,
  useStackEntry,
} from "./navigator-view";
