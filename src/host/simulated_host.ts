/**
 * The simulated amplifier's host side: the request channel and the seven event streams,
 * served over one connection with the promises the app builds on — requests taken in the
 * order they came; every read its own "start", stored entries and "finish"; one write status
 * per write; files one by one until the last or until told to stop; a source report when the
 * stream opens, after a "set_mode", and on "get_mode" or any other change only when the
 * source differs from the last report queued on this connection.
 *
 * With latency and pacing at 0 and no fault switched on, everything happens in order
 * within the connection's own microtasks, so tests need no timers.
 */
import { Amplifier, NO_DATE, type StoredEntry, type StoredTrack } from './amplifier';
import {
  HostChannelServer,
  MissingPluginError,
  PlatformError,
  type EnvelopeType,
  type HostConnection,
  type HostSubscription,
  type TrafficEntry,
} from '../platform/channel';
import { CHANNEL_PREFIX, channelNames } from '../model/channel_names';

const PREFIX = CHANNEL_PREFIX;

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
const WORD_STREAMS: ReadonlySet<string> = new Set([
  HOST_CHANNELS.statusGetSchedule,
  HOST_CHANNELS.getPermission,
]);

/** Methods that need no amplifier behind the link. */
const LINK_FREE_METHODS: ReadonlySet<string> = new Set(['isConnected', 'connect_spp', 'open_setting']);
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

/** What the demo and the host process use: slow enough to see, quick enough not to wait for. */
export const DEMO_TIMING = Object.freeze({ latencyMs: 40, filePaceMs: 60, linkUpDelayMs: 300 });
export const LOG_LIMIT = 300;
/**
 * How long, and how many events, the host sends back to back before it lets the page run;
 * the page's own work for each event is larger than the host's.
 */
const SLICE_MS = 6;
const SLICE_STEPS = 12;

const LINK_LISTEN = JSON.stringify({ stateSpp: 1, message: 'listen' });
const LINK_CONNECTED = JSON.stringify({ stateSpp: 1, message: 'connected' });
const LINK_LOST = JSON.stringify({ stateSpp: 6, message: 'disconnected' });
const BROKEN_JSON = '{"broken":';
const NOT_A_TEXT = 42;

export type LinkState = 'down' | 'connecting' | 'up';

export interface HostState {
  readonly link: LinkState;
  readonly permission: 'granted' | 'denied';
  readonly unresponsive: boolean;
  readonly latencyMs: number;
  /** The track whose preview is playing. */
  readonly playing: StoredTrack | null;
  readonly listingFiles: boolean;
  /** The request a failure is armed for: a method, a "send_message" word, or "any". */
  readonly failNext: string | null;
}

export interface HostLogEntry {
  readonly seq: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly direction: 'app_to_host' | 'host_to_app' | 'note';
  readonly type: EnvelopeType | 'note';
  /** The channel without its common prefix; '' for notes. */
  readonly channel: string;
  readonly text: string;
}

export interface SimulatedHostOptions {
  /** Delay before every reply and every event; 0 answers at once. */
  latencyMs?: number;
  /** Delay before each file of a listing. */
  filePaceMs?: number;
  /** Between "listen" and "connected". */
  linkUpDelayMs?: number;
  /** Every log entry, as it is made. */
  log?: (entry: HostLogEntry) => void;
  /** The phone's clock, for "sync_datetime". */
  now?: () => Date;
  /** Called when a preview starts (with its track) or stops (null). */
  onPreview?: (track: StoredTrack | null) => void;
  /**
   * Answer each request from a task of its own, as a host on another thread does, rather
   * than in the same turn as the page that asked. Off by default, so tests stay in step.
   */
  answerInOwnTask?: boolean;
}

export function shortChannelName(channel: string): string {
  return channel.startsWith(PREFIX) ? channel.slice(PREFIX.length) : channel;
}

/** A host channel from its full or short name; undefined for anything else. */
export function eventChannelFor(name: string): string | undefined {
  const short = shortChannelName(name);
  return EVENT_STREAMS.includes(short) ? `${PREFIX}${short}` : undefined;
}

interface Step {
  readonly delayMs: () => number;
  readonly run: () => void;
}

/**
 * Steps that run one after another, each after its own delay. Different lanes run side by
 * side, so a slow file listing never holds back a source report. Cancelling forgets the
 * queue and any wait under way.
 */
class Lane {
  private _queue: Step[] = [];
  private _token = 0;
  private _waiting = false;

  constructor(
    private readonly _wait: (ms: number) => Promise<void> | null,
    private readonly _onStepError: (error: unknown) => void,
  ) {}

  push(...steps: Step[]): void {
    this._queue.push(...steps);
    this._pump();
  }

  cancel(): void {
    this._token += 1;
    this._queue = [];
    this._waiting = false;
  }

  private _pump(): void {
    while (!this._waiting) {
      const step = this._queue[0];
      if (step === undefined) return;
      const wait = this._wait(step.delayMs());
      if (wait === null) {
        this._queue.shift();
        this._runStep(step);
        continue;
      }
      this._waiting = true;
      const token = this._token;
      void wait.then(() => {
        if (token !== this._token) return;
        this._waiting = false;
        const due = this._queue.shift();
        if (due !== undefined) this._runStep(due);
        this._pump();
      });
    }
  }

  private _runStep(step: Step): void {
    try {
      step.run();
    } catch (error) {
      this._onStepError(error);
    }
  }
}

type LaneName = 'link' | 'source' | 'schedule' | 'writes' | 'files' | 'misc';
// Events of these lanes come from the amplifier; a lost link drops what they still hold.
const AMPLIFIER_LANES: ReadonlyArray<LaneName> = ['source', 'schedule', 'writes', 'files'];

export class SimulatedHost {
  private readonly _server: HostChannelServer;
  private readonly _amplifier: Amplifier;
  private readonly _now: () => Date;
  private readonly _onPreview: ((track: StoredTrack | null) => void) | undefined;
  private readonly _externalLog: ((entry: HostLogEntry) => void) | undefined;
  private readonly _lanes = new Map<LaneName, Lane>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _responsiveWaiters: Array<() => void> = [];
  private readonly _stateListeners = new Set<{ listener: () => void }>();
  private readonly _logListeners = new Set<{ listener: (entry: HostLogEntry) => void }>();
  private readonly _detachers: Array<() => void> = [];

  private _latencyMs: number;
  private _filePaceMs: number;
  private _linkUpDelayMs: number;
  private _link: LinkState = 'down';
  private _permissionDenied = false;
  private _unresponsive = false;
  private _playing: StoredTrack | null = null;
  private _listingFiles = false;
  private _failNext: string | null = null;
  private _disposed = false;
  private _state: HostState;

  /**
   * The source of the last report queued on this connection since the link came up, to
   * whichever subscription; null before the first. Counted when queued, so a "get_mode"
   * right after a listen does not report twice.
   */
  private _lastReport: number | null = null;
  private _lastSeenMode: number;
  private _applyingOwnMode = false;

  private _log: readonly HostLogEntry[] = [];
  private _logSeq = 0;

  constructor(connection: HostConnection, amplifier: Amplifier, options: SimulatedHostOptions = {}) {
    this._amplifier = amplifier;
    this._latencyMs = checkedDelay(options.latencyMs ?? 0, 'latencyMs');
    this._filePaceMs = checkedDelay(options.filePaceMs ?? 0, 'filePaceMs');
    this._linkUpDelayMs = checkedDelay(options.linkUpDelayMs ?? 0, 'linkUpDelayMs');
    this._now = options.now ?? (() => new Date());
    this._onPreview = options.onPreview;
    this._nextTask = options.answerInOwnTask === true ? taskQueue() : null;
    this._externalLog = options.log;
    this._lastSeenMode = amplifier.mode;
    this._state = this._makeState();

    const server = new HostChannelServer(connection);
    this._server = server;
    this._detachers.push(
      server.onTraffic((entry) => this._appendLog(fromTraffic(entry))),
      connection.onClose(() => this.dispose()),
      amplifier.subscribe(() => this._amplifierChanged()),
    );
    server.handleCalls(HOST_CHANNELS.method, (method, args) => this._onCall(method, args));
    this._detachers.push(
      server.onListen(HOST_CHANNELS.getPermission, (sub) => this._onPermissionListen(sub)),
      server.onListen(HOST_CHANNELS.spp, (sub) => this._onSourceListen(sub)),
    );
  }

  get amplifier(): Amplifier {
    return this._amplifier;
  }

  /** A frozen snapshot; a new object after every change. */
  get state(): HostState {
    return this._state;
  }

  /** Open subscriptions per event stream (short names, all seven), for leak checks. */
  subscriptionCounts(): Record<string, number> {
    return Object.fromEntries(
      EVENT_STREAMS.map((stream) => [stream, this._server.subscriptions(`${PREFIX}${stream}`).length]),
    );
  }

  /** Called after every change of `state`. */
  subscribe(listener: () => void): () => void {
    const token = { listener };
    this._stateListeners.add(token);
    return () => {
      this._stateListeners.delete(token);
    };
  }

  /** The latest entries, oldest first; the same array until an entry is added. */
  log(): readonly HostLogEntry[] {
    return this._log;
  }

  subscribeLog(listener: (entry: HostLogEntry) => void): () => void {
    const token = { listener };
    this._logListeners.add(token);
    return () => {
      this._logListeners.delete(token);
    };
  }

  // Faults and front-panel actions.

  dropLink(): void {
    if (this._disposed || this._link === 'down') return;
    this._note('link dropped');
    this._linkDown();
    this._lane('link').push(this._step(() => this._emit(HOST_CHANNELS.statusSpp, LINK_LOST)));
  }

  restoreLink(): void {
    if (this._disposed) return;
    this._note('link restored');
    this._connect();
  }

  /** The source as chosen on the amplifier itself; false for a number that is no source. */
  frontPanelSetMode(mode: number): boolean {
    if (this._disposed) return false;
    this._note(`front panel source ${mode}`);
    return this._amplifier.setMode(mode);
  }

  denyPermission(on: boolean): void {
    if (this._disposed || this._permissionDenied === on) return;
    this._permissionDenied = on;
    this._note(on ? 'permission denied' : 'permission granted');
    this._stateChanged();
    // Open listeners hear the new answer, as after a change in the phone's settings.
    this._lane('misc').push(
      this._step(() => this._emit(HOST_CHANNELS.getPermission, this._permissionWord())),
    );
  }

  /** The next request with this method or "send_message" word (any request without one) fails. */
  failNextRequest(method?: string): void {
    if (this._disposed) return;
    this._failNext = method === undefined || method === '' ? 'any' : method;
    this._note(`next request fails: ${this._failNext}`);
    this._stateChanged();
  }

  /** A broken JSON text on a JSON stream, a non-text on a word stream; to every listener. */
  sendMalformed(channel: string): void {
    const full = eventChannelFor(channel);
    if (full === undefined) throw new RangeError(`"${channel}" is not one of the host's event streams`);
    if (this._disposed) return;
    this._note(`malformed event on ${shortChannelName(full)}`);
    const payload = WORD_STREAMS.has(full) ? NOT_A_TEXT : BROKEN_JSON;
    this._lane('misc').push(this._step(() => this._emit(full, payload)));
  }

  /** While on, nothing is answered or sent; what waits goes out once it is off again. */
  setUnresponsive(on: boolean): void {
    if (this._disposed || this._unresponsive === on) return;
    this._unresponsive = on;
    this._note(on ? 'unresponsive' : 'responsive again');
    this._stateChanged();
    if (!on) {
      const waiters = this._responsiveWaiters;
      this._responsiveWaiters = [];
      for (const resume of waiters) resume();
    }
  }

  setLatency(ms: number): void {
    const latency = checkedDelay(ms, 'latency');
    if (this._disposed || latency === this._latencyMs) return;
    this._latencyMs = latency;
    this._stateChanged();
  }

  /** The factory table and source, the factory PIN and the phone's time. */
  resetToFactory(): void {
    if (this._disposed) return;
    this._note('factory reset');
    const now = this._now();
    restoreFactoryState(this._amplifier, now);
    this._setPlaying(null);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const lane of this._lanes.values()) lane.cancel();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._responsiveWaiters = [];
    for (const detach of this._detachers.splice(0)) detach();
    if (!this._server.isClosed) this._server.close();
    if (this._playing !== null) this._onPreview?.(null);
  }

  // Requests.

  private readonly _nextTask: ((run: () => void) => void) | null;

  /** Settles once the latest request still waiting has been taken; null when none waits. */
  private _requestAhead: Promise<void> | null = null;

  private _onCall(method: string, args: unknown): unknown {
    const own = this._wait(this._latencyMs);
    // Requests are taken in the order they came even when the latency drops in between,
    // so a read sent after a write always sees it.
    const ahead = this._requestAhead;
    let taken: Promise<unknown>;
    if (own === null && ahead === null) {
      const nextTask = this._nextTask;
      if (nextTask === null) return this._answer(method, args);
      taken = new Promise<unknown>((resolve, reject) =>
        nextTask(() => {
          try {
            resolve(this._answer(method, args));
          } catch (error) {
            reject(error);
          }
        }),
      );
    } else {
      taken = Promise.all([own, ahead]).then(() => this._answer(method, args));
    }
    const settled = taken.then(
      () => {},
      () => {},
    );
    this._requestAhead = settled;
    void settled.then(() => {
      if (this._requestAhead === settled) this._requestAhead = null;
    });
    return taken;
  }

  private _answer(method: string, args: unknown): unknown {
    if (this._disposed) throw new PlatformError(HostErrorCodes.notConnected, 'The host has shut down');
    const word =
      method === 'send_message' && isRecord(args) && typeof args.request === 'string' ? args.request : null;
    if (this._takeFault(method, word)) {
      throw new PlatformError(HostErrorCodes.injected, `The amplifier did not answer ${word ?? method}`);
    }
    if (!LINK_FREE_METHODS.has(method) && !AMPLIFIER_METHODS.has(method)) {
      throw new MissingPluginError(HOST_CHANNELS.method, method);
    }
    switch (method) {
      case 'isConnected':
        return this._link === 'up' ? 1 : 0;
      case 'connect_spp':
        this._connect();
        return null;
      case 'open_setting':
        this._note(SETTINGS_OPENED);
        return SETTINGS_OPENED;
    }
    if (this._link !== 'up') {
      throw new PlatformError(
        HostErrorCodes.notConnected,
        `The amplifier is not connected (${word ?? method})`,
      );
    }
    switch (method) {
      case 'send_message':
        return this._message(args);
      case 'set_schedule': {
        const { statusCode, statusMessage } = this._amplifier.writeSchedule(args);
        const status = JSON.stringify({ statusCode, statusMessage });
        this._lane('writes').push(
          this._step(() => this._emitFromAmplifier(HOST_CHANNELS.statusSetSchedule, status)),
        );
        return null;
      }
      case 'get_alarm_file_list':
        this._listFiles();
        return null;
      case 'stop_request_file_list':
        this._stopListing();
        return null;
      case 'sync_datetime':
        return this._amplifier.syncClock(this._now());
      case 'device_info':
        return JSON.stringify(this._amplifier.deviceInfo());
      case 'about':
        return JSON.stringify(this._amplifier.about());
      case 'change_bt_pin': {
        const pin = isRecord(args) ? args.pin : undefined;
        // The message must not echo the digits.
        if (!this._amplifier.setPin(pin)) {
          throw new PlatformError(HostErrorCodes.badPin, 'A Bluetooth PIN is four digits from 0 to 9');
        }
        return null;
      }
    }
    throw new MissingPluginError(HOST_CHANNELS.method, method);
  }

  private _message(args: unknown): null {
    if (!isRecord(args) || typeof args.request !== 'string') {
      throw new PlatformError(HostErrorCodes.badArgs, 'send_message needs a "request" text');
    }
    const { request } = args;
    const data = args.data === undefined || args.data === null ? '' : args.data;
    if (typeof data !== 'string')
      throw new PlatformError(HostErrorCodes.badArgs, `"data" of ${request} is not a text`);
    switch (request) {
      case 'get_all_schedule':
        this._readSchedule();
        return null;
      case 'get_mode':
        this._reportSource(false);
        return null;
      case 'set_mode': {
        const mode = readDecimal(data);
        this._applyingOwnMode = true;
        let known: boolean;
        try {
          known = mode !== null && this._amplifier.setMode(mode);
        } finally {
          this._applyingOwnMode = false;
        }
        if (!known) throw new PlatformError(HostErrorCodes.badMode, `No source has the mode "${data}"`);
        this._reportSource(true);
        return null;
      }
      case 'reset_schedule':
        this._amplifier.resetSchedule();
        return null;
      case 'play_sound': {
        const index = readDecimal(data);
        const track = this._amplifier.tracks().find((t) => t.audioindex === index);
        if (track === undefined)
          throw new PlatformError(HostErrorCodes.badTrack, `No track has the index "${data}"`);
        this._setPlaying(track);
        return null;
      }
      case 'stop_sound':
        this._setPlaying(null);
        return null;
      default:
        throw new PlatformError(HostErrorCodes.unknownRequest, `Unknown request "${request}"`);
    }
  }

  private _takeFault(method: string, word: string | null): boolean {
    const armed = this._failNext;
    if (armed === null || (armed !== 'any' && armed !== method && armed !== word)) return false;
    this._failNext = null;
    this._stateChanged();
    return true;
  }

  // The link.

  private _connect(): void {
    const lane = this._lane('link');
    if (this._link === 'up') {
      lane.push(this._step(() => this._emit(HOST_CHANNELS.statusSpp, LINK_CONNECTED)));
      return;
    }
    if (this._link === 'connecting') return;
    this._setLink('connecting');
    lane.push(
      this._step(() => this._emit(HOST_CHANNELS.statusSpp, LINK_LISTEN)),
      {
        delayMs: () => this._linkUpDelayMs,
        run: () => {
          if (this._link !== 'connecting') return;
          this._lastReport = null;
          this._setLink('up');
          this._emit(HOST_CHANNELS.statusSpp, LINK_CONNECTED);
        },
      },
    );
  }

  private _linkDown(): void {
    this._lane('link').cancel();
    for (const name of AMPLIFIER_LANES) this._lane(name).cancel();
    this._lastReport = null;
    this._listingFiles = false;
    this._setLink('down');
    this._setPlaying(null);
  }

  private _setLink(link: LinkState): void {
    if (this._link === link) return;
    this._link = link;
    this._stateChanged();
  }

  // Streams.

  private _onPermissionListen(sub: HostSubscription): void {
    this._lane('misc').push(
      this._step(() => {
        if (sub.active) sub.send(this._permissionWord());
      }),
    );
  }

  private _permissionWord(): string {
    return this._permissionDenied ? 'denied' : 'granted';
  }

  /** A new subscription hears the source at once, whatever this connection was told before. */
  private _onSourceListen(sub: HostSubscription): void {
    if (this._link !== 'up') return;
    const report = this._countReport();
    this._lane('source').push(
      this._step(() => {
        if (this._link === 'up' && sub.active) sub.send(report);
      }),
    );
  }

  /** To every source listener; unless `always`, only when the source is not the last one reported. */
  private _reportSource(always: boolean): void {
    if (this._link !== 'up') return;
    if (!always && this._amplifier.mode === this._lastReport) return;
    const report = this._countReport();
    this._lane('source').push(this._step(() => this._emitFromAmplifier(HOST_CHANNELS.spp, report)));
  }

  private _countReport(): string {
    const mode = this._amplifier.mode;
    this._lastReport = mode;
    return JSON.stringify({ mode, mute: 0 });
  }

  private _amplifierChanged(): void {
    const mode = this._amplifier.mode;
    if (mode === this._lastSeenMode) return;
    this._lastSeenMode = mode;
    // Our own "set_mode" reports itself, unchanged or not; any other change (the front
    // panel, another phone) is news to every listener.
    if (this._applyingOwnMode) return;
    this._reportSource(false);
  }

  private _readSchedule(): void {
    // The table as it stands now; changes during a slow read show in the next one.
    const entries = this._amplifier.scheduleJsonTexts();
    const progress = HOST_CHANNELS.statusGetSchedule;
    this._lane('schedule').push(
      this._step(() => this._emitFromAmplifier(progress, 'start')),
      ...entries.map((entry) => this._step(() => this._emitFromAmplifier(HOST_CHANNELS.getSchedule, entry))),
      this._step(() => this._emitFromAmplifier(progress, 'finish')),
    );
  }

  private _listFiles(): void {
    const lane = this._lane('files');
    // A second request starts the list again from the top.
    lane.cancel();
    const tracks = this._amplifier.tracks();
    this._setListing(tracks.length > 0);
    lane.push(
      ...tracks.map((track, index) => ({
        delayMs: () => this._filePaceMs,
        run: () => {
          this._emitFromAmplifier(
            HOST_CHANNELS.getAlarmFileList,
            JSON.stringify({ audioindex: track.audioindex, filename: track.filename }),
          );
          if (index === tracks.length - 1) this._setListing(false);
        },
      })),
    );
  }

  private _stopListing(): void {
    this._lane('files').cancel();
    this._setListing(false);
  }

  private _setListing(on: boolean): void {
    if (this._listingFiles === on) return;
    this._listingFiles = on;
    this._stateChanged();
  }

  private _setPlaying(track: StoredTrack | null): void {
    if (this._playing === track) return;
    this._playing = track;
    this._stateChanged();
    try {
      this._onPreview?.(track);
    } catch (error) {
      this._note(`preview failed: ${errorText(error)}`);
    }
  }

  private _emitFromAmplifier(channel: string, payload: string): void {
    if (this._link === 'up') this._emit(channel, payload);
  }

  private _emit(channel: string, payload: unknown): void {
    for (const sub of this._server.subscriptions(channel)) sub.send(payload);
  }

  // Timing.

  private _lane(name: LaneName): Lane {
    let lane = this._lanes.get(name);
    if (lane === undefined) {
      lane = new Lane(
        (ms) => this._stepWait(ms),
        (error) => this._note(`step failed: ${errorText(error)}`),
      );
      this._lanes.set(name, lane);
    }
    return lane;
  }

  private _step(run: () => void): Step {
    return { delayMs: () => this._latencyMs, run };
  }

  /**
   * A step's wait. Answering in tasks of its own, the host also sends its events from tasks
   * of its own, as one on another thread does: a lane's first event comes in a new task,
   * and a burst (a table of 70 entries) goes out in slices of a few milliseconds each.
   */
  private _stepWait(ms: number): Promise<void> | null {
    const wait = this._wait(ms);
    const nextTask = this._nextTask;
    if (wait !== null || nextTask === null) return wait;
    const slice = this._sliceStartedAt;
    if (slice !== null && this._sliceSteps < SLICE_STEPS && performance.now() - slice < SLICE_MS) {
      this._sliceSteps += 1;
      return null;
    }
    return new Promise<void>((resolve) =>
      nextTask(() => {
        this._sliceStartedAt = performance.now();
        this._sliceSteps = 1;
        resolve();
        // The lane runs its next steps in the microtask that `resolve` queued; the slice
        // ends after them.
        queueMicrotask(() => queueMicrotask(() => (this._sliceStartedAt = null)));
      }),
    );
  }

  private _sliceStartedAt: number | null = null;
  private _sliceSteps = 0;

  /** Null when nothing needs to wait, so the zero-latency path stays free of timers. */
  private _wait(ms: number): Promise<void> | null {
    if (this._disposed) return new Promise<void>(() => {});
    if (ms <= 0 && !this._unresponsive) return null;
    return (async () => {
      if (ms > 0) await this._sleep(ms);
      while (this._unresponsive && !this._disposed) {
        await new Promise<void>((resume) => this._responsiveWaiters.push(resume));
      }
      // A disposed host never resolves what waits on it.
      if (this._disposed) await new Promise<void>(() => {});
    })();
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }

  // State and log.

  private _makeState(): HostState {
    return Object.freeze({
      link: this._link,
      permission: this._permissionDenied ? 'denied' : 'granted',
      unresponsive: this._unresponsive,
      latencyMs: this._latencyMs,
      playing: this._playing,
      listingFiles: this._listingFiles,
      failNext: this._failNext,
    });
  }

  private _stateChanged(): void {
    this._state = this._makeState();
    for (const { listener } of [...this._stateListeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private _note(text: string): void {
    this._appendLog({ direction: 'note', type: 'note', channel: '', text });
  }

  private _appendLog(entry: Omit<HostLogEntry, 'seq' | 'time'>): void {
    this._logSeq += 1;
    const full: HostLogEntry = Object.freeze({ seq: this._logSeq, time: Date.now(), ...entry });
    const kept =
      this._log.length >= LOG_LIMIT ? this._log.slice(this._log.length - LOG_LIMIT + 1) : this._log;
    this._log = [...kept, full];
    this._externalLog?.(full);
    for (const { listener } of [...this._logListeners]) {
      try {
        listener(full);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function fromTraffic(entry: TrafficEntry): Omit<HostLogEntry, 'seq' | 'time'> {
  const channel =
    entry.channel === null ? shortChannelName(HOST_CHANNELS.method) : shortChannelName(entry.channel);
  let text = entry.text;
  switch (entry.type) {
    case 'result':
      text = `${entry.method ?? '?'} → ${entry.text}`;
      break;
    case 'error':
    case 'not_implemented':
      text = `${entry.method ?? '?'} ✕ ${entry.text}`;
      break;
    case 'event':
      text = unquote(entry.text);
      break;
  }
  return { direction: entry.direction, type: entry.type, channel, text };
}

/** Event payloads are JSON texts; shown as they are rather than quoted a second time. */
function unquote(text: string): string {
  if (!text.startsWith('"') || !text.endsWith('"')) return text;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : text;
  } catch {
    return text;
  }
}

/**
 * Puts the factory table, source, PIN and clock back through the amplifier's own
 * operations, so every listener of the amplifier hears each change.
 */
export function restoreFactoryState(amplifier: Amplifier, now: Date): void {
  const factory = Amplifier.factoryState(now);
  amplifier.resetSchedule();
  for (const entry of factory.entries) amplifier.writeSchedule(writeMapFor(entry));
  amplifier.setMode(factory.mode);
  amplifier.setPin([0, 0, 0, 0]);
  amplifier.syncClock(now);
}

/** The "set_schedule" map that stores this entry in its slot. */
export function writeMapFor(entry: StoredEntry): Record<string, number | string> {
  const dated = entry.kind === 'dated';
  return {
    alarmIndex: entry.slot,
    audioIndex: entry.audioIndex,
    repeat: entry.repeat,
    hour: entry.hour,
    minute: entry.minute,
    day: dated ? 0 : entry.dayMask,
    date: dated ? entry.date : NO_DATE,
    month: dated ? entry.month : NO_DATE,
    year1: dated ? String(entry.year % 100).padStart(2, '0') : NO_DATE,
    year0: dated ? String(Math.floor(entry.year / 100)).padStart(2, '0') : NO_DATE,
  };
}

function checkedDelay(ms: number, name: string): number {
  if (!Number.isFinite(ms) || ms < 0)
    throw new RangeError(`${name} must be a finite number of milliseconds ≥ 0`);
  return ms;
}

function readDecimal(text: string): number | null {
  return /^[0-9]{1,6}$/.test(text) ? Number(text) : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs each job from a macrotask of its own, in the order given. */
function taskQueue(): ((run: () => void) => void) | null {
  if (typeof MessageChannel === 'undefined') return null;
  const jobs: Array<() => void> = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => jobs.shift()?.();
  return (run) => {
    jobs.push(run);
    channel.port2.postMessage(null);
  };
}
