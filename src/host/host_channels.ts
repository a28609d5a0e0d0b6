/** The host's channels: the request channel, the seven event streams and their short names. */
import { CHANNEL_PREFIX, channelNames } from '../model/channel_names';

export const HOST_CHANNELS = channelNames;

/** The seven event streams, by the short names the panel shows. */
export const EVENT_STREAMS: ReadonlyArray<string> = Object.freeze([
  'status_spp',
  'spp',
  'get_schedule',
  'status_set_schedule',
  'status_get_schedule',
  'get_alarm_file_list',
  'get_permission',
]);

// These two carry bare words; the other five carry JSON objects.
export const WORD_STREAMS: ReadonlySet<string> = new Set([
  HOST_CHANNELS.statusGetSchedule,
  HOST_CHANNELS.getPermission,
]);

export function shortChannelName(channel: string): string {
  return channel.startsWith(CHANNEL_PREFIX) ? channel.slice(CHANNEL_PREFIX.length) : channel;
}

/** A host channel from its full or short name; undefined for anything else. */
export function eventChannelFor(name: string): string | undefined {
  const short = shortChannelName(name);
  return EVENT_STREAMS.includes(short) ? `${CHANNEL_PREFIX}${short}` : undefined;
}
