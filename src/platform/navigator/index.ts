// The navigator without React; its React binding is `./react`.
export { normalizeLocation, RouteTable, RouteTableError } from './route_table';
export type { RouteDef, ResolvedRoute, RouteMatch } from './route_table';
export { AppRouter } from './router';
export type {
  AppRouterOptions,
  DialogClose,
  DialogEntry,
  DialogRender,
  HistoryLike,
  OverlayEntry,
  OverlayHandle,
  PageEntry,
  RouteErrorKind,
  ShowDialogOptions,
  StackEntry,
} from './router';
export { browserHistory } from './browser_history';
export type { BrowserHistoryOptions } from './browser_history';
export { ChunkLoadError } from './chunk_load_error';
export { defaultRouterLabels, type RouterLabels } from './labels';
