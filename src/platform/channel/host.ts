/**
 * The host's end of the channels, for a host that serves the app (the simulated amplifier).
 * Kept out of the index: the app's first chunk would carry it otherwise, as the bundler keeps
 * whatever an index re-exports for a chunk that imports from that index.
 */
export { HostChannelServer, type HostSubscription, type TrafficEntry } from './host_server';
