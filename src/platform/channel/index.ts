export { setHostConnection, currentMessenger, whenHostReachable } from './binding';
export {
  APP_RECEIVES,
  HOST_RECEIVES,
  MAX_FRAME_BYTES,
  FrameError,
  FrameTooLargeError,
  decodeEnvelope,
  encodeEnvelope,
  type Envelope,
  type EnvelopeType,
} from './codec';
export { describeCall, describeValue, NO_SECRETS, type CallSecrets } from './describe_call';
export type { Direction, MethodCallHandler } from './endpoint';
export { ErrorCodes, isHostConnectionLost, MissingPluginError, PlatformError } from './errors';
export { EventChannel } from './event_channel';
export { ListenerSet, type HostConnection } from './host_connection';
export { createConnectionPair, type ConnectionPair } from './memory_connection';
export { AppMessenger, type StreamHandlers } from './messenger';
export { RequestChannel } from './request_channel';
