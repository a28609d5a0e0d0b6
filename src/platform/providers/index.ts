// The React bindings live in './react', so the layers below the screens never load React.
export {
  AsyncValue,
  data,
  error,
  hasValue,
  isLoading,
  isRefreshing,
  loading,
  valueOf,
  whenData,
} from './async_value';
export type { AsyncData, AsyncError, AsyncLoading } from './async_value';
export { futureProvider, provider, stateProvider, streamProvider } from './provider';
export type {
  AnyProvider,
  FutureProvider,
  Provider,
  ProviderKind,
  Ref,
  StateProvider,
  StreamProvider,
  StreamProviderOptions,
} from './provider';
export { ProviderContainer, ProviderContainerDisposedError, ProviderCycleError } from './container';
