export { normalizeLocation, RouteTable, RouteTableError } from './route_table';
export type { RouteDef, ResolvedRoute, RouteMatch } from './route_table';
export { AppRouter } from './router';
export type {
  AppRouterOptions,
  DialogClose,
  DialogEntry,
  DialogRender,
  HistoryLike,
  PageEntry,
  RouteErrorKind,
  ShowDialogOptions,
  StackEntry,
} from './router';
export { browserHistory } from './browser_history';
export type { BrowserHistoryOptions } from './browser_history';
export {
  defaultRouterLabels,
  RouterView,
  useIsTopEntry,
  useIsTopPage,
  useNavigator,
  useRouteLocation,
  useClosePage,
  useRoutePayload,
} from './react';
export type { RouterLabels, RouterViewProps } from './react';
export { ChunkLoadError } from './entry_boundary';
