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
 *
 * This class holds the link, the permission, the faults and the state the panel shows; the
 * requests are answered in host_requests.ts, the amplifier's streams go out from
 * amplifier_streams.ts, and lanes.ts paces both.
 */
import type { Amplifier, StoredTrack } from './amplifier';
import { AmplifierStreams } from './amplifier_streams';
import { restoreFactoryState } from './factory_reset';
import {
  EVENT_STREAMS,
  HOST_CHANNELS,
  WORD_STREAMS,
  eventChannelFor,
  shortChannelName,
} from './host_channels';
import { HostLog, type HostLogEntry } from './host_log';
import { answerRequest, type RequestTarget } from './host_requests';
import { LaneScheduler } from './lanes';
import type { HostConnection } from '../platform/channel';
import { HostChannelServer, type HostSubscription } from '../platform/channel/host';
import { CALL_SECRETS, CHANNEL_PREFIX } from '../model/channel_names';

/** What the demo and the host process use: slow enough to see, quick enough not to wait for. */
export const DEMO_TIMING = Object.freeze({ latencyMs: 40, filePaceMs: 60, linkUpDelayMs: 300 });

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

export interface SimulatedHostOptions {
  /**
   * How long every reply and event takes to reach the app from when the host sends it; a
   * burst of events arrives back to back, one latency late. 0 answers at once.
   */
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

export class SimulatedHost {
  private readonly _server: HostChannelServer;
  private readonly _amplifier: Amplifier;
  private readonly _now: () => Date;
  private readonly _onPreview: ((track: StoredTrack | null) => void) | undefined;
  private readonly _log: HostLog;
  private readonly _lanes: LaneScheduler;
  private readonly _streams: AmplifierStreams;
  private readonly _requests: RequestTarget;
  private readonly _stateListeners = new Set<{ listener: () => void }>();
  private readonly _detachers: Array<() => void> = [];

  private readonly _linkUpDelayMs: number;
  private _link: LinkState = 'down';
  private _permissionDenied = false;
  private _playing: StoredTrack | null = null;
  private _failNext: string | null = null;
  private _disposed = false;
  private _state: HostState;

  constructor(connection: HostConnection, amplifier: Amplifier, options: SimulatedHostOptions = {}) {
    this._amplifier = amplifier;
    const latencyMs = checkedDelay(options.latencyMs ?? 0, 'latencyMs');
    const filePaceMs = checkedDelay(options.filePaceMs ?? 0, 'filePaceMs');
    this._linkUpDelayMs = checkedDelay(options.linkUpDelayMs ?? 0, 'linkUpDelayMs');
    this._now = options.now ?? (() => new Date());
    this._onPreview = options.onPreview;
    this._lanes = new LaneScheduler({
      latencyMs,
      answerInOwnTask: options.answerInOwnTask === true,
      onStepError: (error) => this._note(`step failed: ${errorText(error)}`),
    });
    this._log = new HostLog(options.log);
    this._streams = new AmplifierStreams({
      amplifier,
      lanes: this._lanes,
      filePaceMs,
      isLinkUp: () => this._link === 'up',
      emit: (channel, payload) => this._emit(channel, payload),
      onListingChange: () => this._stateChanged(),
    });
    this._requests = {
      amplifier,
      streams: this._streams,
      isDisposed: () => this._disposed,
      isLinkUp: () => this._link === 'up',
      takeFault: (method, word) => this._takeFault(method, word),
      connect: () => this._connect(),
      note: (text) => this._note(text),
      now: () => this._now(),
      setPlaying: (track) => this._setPlaying(track),
    };
    this._state = this._makeState();

    const server = new HostChannelServer(connection, { secrets: CALL_SECRETS });
    this._server = server;
    this._detachers.push(
      server.onTraffic((entry) => this._log.traffic(entry)),
      connection.onClose(() => this.dispose()),
      amplifier.subscribe(() => this._streams.amplifierChanged()),
    );
    server.handleCalls(HOST_CHANNELS.method, (method, args) =>
      this._lanes.take(() => answerRequest(this._requests, method, args)),
    );
    this._detachers.push(
      server.onListen(HOST_CHANNELS.getPermission, (sub) => this._onPermissionListen(sub)),
      server.onListen(HOST_CHANNELS.spp, (sub) => this._streams.onSourceListen(sub)),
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
      EVENT_STREAMS.map((stream) => [
        stream,
        this._server.subscriptions(`${CHANNEL_PREFIX}${stream}`).length,
      ]),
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
    return this._log.entries();
  }

  subscribeLog(listener: (entry: HostLogEntry) => void): () => void {
    return this._log.subscribe(listener);
  }

  // Faults and front-panel actions.

  dropLink(): void {
    if (this._disposed || this._link === 'down') return;
    this._note('link dropped');
    this._linkDown();
    this._lanes.lane('link').push(this._lanes.step(() => this._emit(HOST_CHANNELS.statusSpp, LINK_LOST)));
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
    this._lanes
      .lane('misc')
      .push(this._lanes.step(() => this._emit(HOST_CHANNELS.getPermission, this._permissionWord())));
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
    this._lanes.lane('misc').push(this._lanes.step(() => this._emit(full, payload)));
  }

  /** While on, nothing is answered or sent; what waits goes out once it is off again. */
  setUnresponsive(on: boolean): void {
    if (this._disposed || this._lanes.unresponsive === on) return;
    // Waits let go here resume in later microtasks, after the note and the state change.
    this._lanes.setUnresponsive(on);
    this._note(on ? 'unresponsive' : 'responsive again');
    this._stateChanged();
  }

  setLatency(ms: number): void {
    const latency = checkedDelay(ms, 'latency');
    if (this._disposed || latency === this._lanes.latencyMs) return;
    this._lanes.latencyMs = latency;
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
    this._lanes.dispose();
    for (const detach of this._detachers.splice(0)) detach();
    if (!this._server.isClosed) this._server.close();
    if (this._playing !== null) this._onPreview?.(null);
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
    const lane = this._lanes.lane('link');
    if (this._link === 'up') {
      lane.push(this._lanes.step(() => this._emit(HOST_CHANNELS.statusSpp, LINK_CONNECTED)));
      return;
    }
    if (this._link === 'connecting') return;
    this._setLink('connecting');
    lane.push(
      this._lanes.step(() => this._emit(HOST_CHANNELS.statusSpp, LINK_LISTEN)),
      {
        delayMs: () => this._linkUpDelayMs,
        run: () => {
          if (this._link !== 'connecting') return;
          this._streams.linkCameUp();
          this._setLink('up');
          this._emit(HOST_CHANNELS.statusSpp, LINK_CONNECTED);
        },
      },
    );
  }

  private _linkDown(): void {
    this._lanes.lane('link').cancel();
    this._streams.linkLost();
    this._setLink('down');
    this._setPlaying(null);
  }

  private _setLink(link: LinkState): void {
    if (this._link === link) return;
    this._link = link;
    this._stateChanged();
  }

  // The phone's side: permission and the preview.

  private _onPermissionListen(sub: HostSubscription): void {
    this._lanes.lane('misc').push(
      this._lanes.step(() => {
        if (sub.active) sub.send(this._permissionWord());
      }),
    );
  }

  private _permissionWord(): string {
    return this._permissionDenied ? 'denied' : 'granted';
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

  private _emit(channel: string, payload: unknown): void {
    for (const sub of this._server.subscriptions(channel)) sub.send(payload);
  }

  // State and log.

  private _makeState(): HostState {
    return Object.freeze({
      link: this._link,
      permission: this._permissionDenied ? 'denied' : 'granted',
      unresponsive: this._lanes.unresponsive,
      latencyMs: this._lanes.latencyMs,
      playing: this._playing,
      listingFiles: this._streams.listingFiles,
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
    this._log.note(text);
  }
}

function checkedDelay(ms: number, name: string): number {
  if (!Number.isFinite(ms) || ms < 0)
    throw new RangeError(`${name} must be a finite number of milliseconds ≥ 0`);
  return ms;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
