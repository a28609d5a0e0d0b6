/**
 * What the amplifier sends back on its event streams: source reports, schedule reads, file
 * listings and write statuses. Nothing goes out while the link is down, and a lost link
 * drops what is still waiting.
 */
import type { Amplifier } from './amplifier';
import type { HostSubscription } from '../platform/channel/host';
import { HOST_CHANNELS } from './host_channels';
import type { LaneName, LaneScheduler } from './lanes';

// Events of these lanes come from the amplifier; a lost link drops what they still hold.
const AMPLIFIER_LANES: ReadonlyArray<LaneName> = ['source', 'schedule', 'writes', 'files'];

export interface AmplifierStreamsOptions {
  readonly amplifier: Amplifier;
  readonly lanes: LaneScheduler;
  /** Delay before each file of a listing. */
  readonly filePaceMs: number;
  readonly isLinkUp: () => boolean;
  /** Sends to every open subscription of the channel. */
  readonly emit: (channel: string, payload: unknown) => void;
  /** Called when `listingFiles` changes, except when the link is lost. */
  readonly onListingChange: () => void;
}

export class AmplifierStreams {
  private readonly _amplifier: Amplifier;
  private readonly _lanes: LaneScheduler;
  private readonly _filePaceMs: number;
  private readonly _isLinkUp: () => boolean;
  private readonly _emit: (channel: string, payload: unknown) => void;
  private readonly _onListingChange: () => void;

  /**
   * The source of the last report queued on this connection since the link came up, to
   * whichever subscription; null before the first. Counted when queued, so a "get_mode"
   * right after a listen does not report twice.
   */
  private _lastReport: number | null = null;
  private _lastSeenMode: number;
  private _applyingOwnMode = false;
  private _listingFiles = false;

  constructor(options: AmplifierStreamsOptions) {
    this._amplifier = options.amplifier;
    this._lanes = options.lanes;
    this._filePaceMs = options.filePaceMs;
    this._isLinkUp = options.isLinkUp;
    this._emit = options.emit;
    this._onListingChange = options.onListingChange;
    this._lastSeenMode = options.amplifier.mode;
  }

  get listingFiles(): boolean {
    return this._listingFiles;
  }

  /** A link just up has reported nothing yet. */
  linkCameUp(): void {
    this._lastReport = null;
  }

  /** Drops what waits to go out. The listing ends without a call: the host announces the lost link. */
  linkLost(): void {
    for (const name of AMPLIFIER_LANES) this._lanes.lane(name).cancel();
    this._lastReport = null;
    this._listingFiles = false;
  }

  /** A new subscription hears the source at once, whatever this connection was told before. */
  onSourceListen(sub: HostSubscription): void {
    if (!this._isLinkUp()) return;
    const report = this._countReport();
    this._lanes.lane('source').push(
      this._lanes.step(() => {
        if (this._isLinkUp() && sub.active) sub.send(report);
      }),
    );
  }

  /** To every source listener; unless `always`, only when the source is not the last one reported. */
  reportSource(always: boolean): void {
    if (!this._isLinkUp()) return;
    if (!always && this._amplifier.mode === this._lastReport) return;
    const report = this._countReport();
    this._lanes
      .lane('source')
      .push(this._lanes.step(() => this._emitFromAmplifier(HOST_CHANNELS.spp, report)));
  }

  /** The app's "set_mode": reported whether or not the source changed; false for no source. */
  setModeFromApp(mode: number | null): boolean {
    this._applyingOwnMode = true;
    let known: boolean;
    try {
      known = mode !== null && this._amplifier.setMode(mode);
    } finally {
      this._applyingOwnMode = false;
    }
    if (known) this.reportSource(true);
    return known;
  }

  amplifierChanged(): void {
    const mode = this._amplifier.mode;
    if (mode === this._lastSeenMode) return;
    this._lastSeenMode = mode;
    // Our own "set_mode" reports itself, unchanged or not; any other change (the front
    // panel, another phone) is news to every listener.
    if (this._applyingOwnMode) return;
    this.reportSource(false);
  }

  readSchedule(): void {
    // The table as it stands now; changes during a slow read show in the next one.
    const entries = this._amplifier.scheduleJsonTexts();
    const progress = HOST_CHANNELS.statusGetSchedule;
    this._lanes.lane('schedule').push(
      this._lanes.step(() => this._emitFromAmplifier(progress, 'start')),
      ...entries.map((entry) =>
        this._lanes.step(() => this._emitFromAmplifier(HOST_CHANNELS.getSchedule, entry)),
      ),
      this._lanes.step(() => this._emitFromAmplifier(progress, 'finish')),
    );
  }

  /** Stores the "set_schedule" map and queues its status, one per write. */
  writeSchedule(args: unknown): void {
    const { statusCode, statusMessage } = this._amplifier.writeSchedule(args);
    const status = JSON.stringify({ statusCode, statusMessage });
    this._lanes
      .lane('writes')
      .push(this._lanes.step(() => this._emitFromAmplifier(HOST_CHANNELS.statusSetSchedule, status)));
  }

  listFiles(): void {
    const lane = this._lanes.lane('files');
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

  stopListing(): void {
    this._lanes.lane('files').cancel();
    this._setListing(false);
  }

  private _setListing(on: boolean): void {
    if (this._listingFiles === on) return;
    this._listingFiles = on;
    this._onListingChange();
  }

  private _countReport(): string {
    const mode = this._amplifier.mode;
    this._lastReport = mode;
    return JSON.stringify({ mode, mute: 0 });
  }

  private _emitFromAmplifier(channel: string, payload: string): void {
    if (this._isLinkUp()) this._emit(channel, payload);
  }
}
