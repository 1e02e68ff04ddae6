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
  RouteLoadError,
  type RouteModule,
  StackEntry,
} from "./navigator";
export {
  NavigatorView,
  type StackLayer,
  useBackInterceptor,
  useController,
  useEscapeHandler,
  useModalLayer,
  useRouteArguments,
  useStackEntry,
  useStackLayer,
} from "./navigator-view";
export { failedModuleUrl, isModuleLoadFailure, retryableImport } from "./retryable-import";
