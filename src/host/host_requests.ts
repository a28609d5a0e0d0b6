/**
 * What the host does for each request on its request channel: the calls that need no
 * amplifier, the ones the amplifier answers, and the "send_message" words.
 */
import type { Amplifier, StoredTrack } from './amplifier';
import type { AmplifierStreams } from './amplifier_streams';
import { HOST_CHANNELS } from './host_channels';
import { MissingPluginError, PlatformError } from '../platform/channel';

/**
 * Codes carried by the PlatformErrors below. A method in neither of the two sets gets a
 * MissingPluginError instead, which takes none of these.
 */
export const HostErrorCodes = {
  notConnected: 'not_connected',
  unknownRequest: 'unknown_request',
  badArgs: 'bad_args',
  badMode: 'bad_mode',
  badTrack: 'bad_track',
  badPin: 'bad_pin',
  injected: 'injected_fault',
} as const;

export const SETTINGS_OPENED = 'settings opened';

/** Methods that need no amplifier behind the link. */
const LINK_FREE_METHODS: ReadonlySet<string> = new Set(['isConnected', 'connect_spp', 'open_setting']);
/**
 * Each name here needs a case in the second switch of answerRequest; without one it passes the
 * name check and ends at the last throw.
 */
const AMPLIFIER_METHODS: ReadonlySet<string> = new Set([
  'send_message',
  'set_schedule',
  'get_alarm_file_list',
  'stop_request_file_list',
  'sync_datetime',
  'device_info',
  'about',
  'change_bt_pin',
]);

/** The parts of the host a request reaches. */
export interface RequestTarget {
  readonly amplifier: Amplifier;
  readonly streams: AmplifierStreams;
  isDisposed(): boolean;
  isLinkUp(): boolean;
  /** Whether the failure armed matches this request; a match disarms it. */
  takeFault(method: string, word: string | null): boolean;
  connect(): void;
  note(text: string): void;
  /** The phone's clock. */
  now(): Date;
  setPlaying(track: StoredTrack | null): void;
}

/** The request's result; a PlatformError or MissingPluginError for one that fails. */
export function answerRequest(host: RequestTarget, method: string, args: unknown): unknown {
  // Checked before takeFault, so a request to a host that has shut down leaves an armed failure
  // armed.
  if (host.isDisposed()) throw new PlatformError(HostErrorCodes.notConnected, 'The host has shut down');
  const word =
    method === 'send_message' && isRecord(args) && typeof args.request === 'string' ? args.request : null;
  // Comes before the name and link checks, so an armed failure wins even with the link down. For
  // send_message the word is its request, such as "get_mode"; for device_info it is null.
  if (host.takeFault(method, word)) {
    throw new PlatformError(HostErrorCodes.injected, `The amplifier did not answer ${word ?? method}`);
  }
  // An unknown method gets the same error whether the link is up or down, because this runs before
  // the link check.
  if (!LINK_FREE_METHODS.has(method) && !AMPLIFIER_METHODS.has(method)) {
    throw new MissingPluginError(HOST_CHANNELS.method, method);
  }
  switch (method) {
    case 'isConnected':
      return host.isLinkUp() ? 1 : 0;
    case 'connect_spp':
      // The null reply says only that connect was called; isConnected tells the state of the link.
      host.connect();
      return null;
    case 'open_setting':
      host.note(SETTINGS_OPENED);
      return SETTINGS_OPENED;
  }
  // Every case below may count on a link that is up; a method that must work without one belongs
  // in LINK_FREE_METHODS and the switch above.
  if (!host.isLinkUp()) {
    throw new PlatformError(
      HostErrorCodes.notConnected,
      `The amplifier is not connected (${word ?? method})`,
    );
  }
  const amplifier = host.amplifier;
  switch (method) {
    case 'send_message':
      return answerMessage(host, args);
    case 'set_schedule':
      // What writeSchedule returns is dropped, so null tells the app only that the call did not
      // throw.
      host.streams.writeSchedule(args);
      return null;
    case 'get_alarm_file_list':
      host.streams.listFiles();
      return null;
    case 'stop_request_file_list':
      host.streams.stopListing();
      return null;
    case 'sync_datetime':
      return amplifier.syncClock(host.now());
    case 'device_info':
      return JSON.stringify(amplifier.deviceInfo());
    case 'about':
      return JSON.stringify(amplifier.about());
    case 'change_bt_pin': {
      const pin = isRecord(args) ? args.pin : undefined;
      // The message must not echo the digits.
      if (!amplifier.setPin(pin)) {
        throw new PlatformError(HostErrorCodes.badPin, 'A Bluetooth PIN is four digits from 0 to 9');
      }
      return null;
    }
  }
  throw new MissingPluginError(HOST_CHANNELS.method, method);
}

/**
 * Carries out one "send_message" word. Success is null for each of them, and a failure is a
 * PlatformError.
 */
function answerMessage(host: RequestTarget, args: unknown): null {
  if (!isRecord(args) || typeof args.request !== 'string') {
    throw new PlatformError(HostErrorCodes.badArgs, 'send_message needs a "request" text');
  }
  const { request } = args;
  // Missing and null data count as the same, so words that need none can leave it out. Other
  // non-texts, such as the number 3, fail with bad_args even for those words.
  const data = args.data === undefined || args.data === null ? '' : args.data;
  if (typeof data !== 'string')
    throw new PlatformError(HostErrorCodes.badArgs, `"data" of ${request} is not a text`);
  switch (request) {
    case 'get_all_schedule':
      host.streams.readSchedule();
      return null;
    case 'get_mode':
      host.streams.reportSource(false);
      return null;
    case 'set_mode':
      if (!host.streams.setModeFromApp(readDecimal(data)))
        throw new PlatformError(HostErrorCodes.badMode, `No source has the mode "${data}"`);
      return null;
    case 'reset_schedule':
      host.amplifier.resetSchedule();
      return null;
    case 'play_sound': {
      const index = readDecimal(data);
      // Matched by the track's own audioindex, not by its place in the list.
      const track = host.amplifier.tracks().find((t) => t.audioindex === index);
      if (track === undefined)
        throw new PlatformError(HostErrorCodes.badTrack, `No track has the index "${data}"`);
      host.setPlaying(track);
      return null;
    }
    case 'stop_sound':
      host.setPlaying(null);
      return null;
    default:
      throw new PlatformError(HostErrorCodes.unknownRequest, `Unknown request "${request}"`);
  }
}

/**
 * Reads one to six plain digits: "007" gives 7, while "-1", "1.5" and "1234567" give null. Number
 * alone would also take "1e3" as 1000 and " 7" as 7.
 */
function readDecimal(text: string): number | null {
  return /^[0-9]{1,6}$/.test(text) ? Number(text) : null;
}

/**
 * typeof gives "object" for null and arrays too, so both are ruled out before a field is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
