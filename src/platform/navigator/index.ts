// The navigator without React; its React binding is `./react`.
export { normalizeLocation, RouteTable, RouteTableError } from './route_table';
export type { RouteDef, ResolvedRoute, RouteMatch } from './route_table';
export { AppRouter } from './router';
export type { AppRouterOptions } from './router';
export type { PageEntry, RouteErrorKind, StackEntry } from './stack_entries';
export type {
  DialogClose,
  DialogEntry,
  DialogRender,
  OverlayEntry,
  OverlayHandle,
  ShowDialogOptions,
} from './dialog_entries';
export type { HistoryLike } from './history_mirror';
export { browserHistory } from './browser_history';
export type { BrowserHistoryOptions } from './browser_history';
export { ChunkLoadError } from './chunk_load_error';
export type { RouterLabels } from './labels';
