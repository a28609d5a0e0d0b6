/**
 * Carries out a list of table writes on the amplifier, one "set_schedule" at a time: a
 * restore of a whole table, or the undo of a delete-all.
 *
 * The host answers every write with exactly one status, in the order of the writes, and the
 * call itself with one reply. The next write goes out only once both have come for the one
 * before it: frames from the host keep their order, so whatever the host sent while taking a
 * write (a status sent twice, say) has arrived by then, and a status counts only for the write
 * whose request it follows. A clash stops the run before anything after it is written, and an
 * error reply stops it at once: as a lost link when the host says the serial link is down.
 */
import { tableWriteMap, tableWriteSlot, type TableWrite } from '../model/table_write';
import { linkAnswerOf, linkStateOf, type ConnectionStateSpp } from '../model/state_spp';
import type { StatusSetSChedule } from '../model/status_set_schedule';
import { isHostConnectionLost, MissingPluginError, PlatformError } from '../platform/channel';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { Subscription } from '../platform/stream';
import type { AppRepository } from './app_repository';

/** How long one write may wait for its status. */
export const WRITE_TIMEOUT_MS = 5000;

const STATUS_WRITTEN = 0;
const STATUS_CLASH = 1;

export type TableWriteOutcome =
  | { readonly kind: 'done'; readonly done: number }
  | { readonly kind: 'cancelled'; readonly done: number }
  | { readonly kind: 'clash'; readonly done: number; readonly write: TableWrite; readonly other: number }
  | { readonly kind: 'refused'; readonly done: number; readonly write: TableWrite }
  | { readonly kind: 'timeout'; readonly done: number; readonly write: TableWrite }
  /** The host answered the call with an error: its code and message, as it sent them. */
  | {
      readonly kind: 'failed';
      readonly done: number;
      readonly write: TableWrite;
      readonly code: string;
      readonly message: string;
    }
  | { readonly kind: 'linkLost'; readonly done: number };

export interface TableWriteOptions {
  readonly timeoutMs?: number;
  /** After each write the amplifier confirmed: how many of `total` are done. */
  readonly onProgress?: (done: number, total: number) => void;
  /** Cancel stops after the write in flight (its status is waited for), never in the middle. */
  readonly signal?: AbortSignal;
}

export type TableWriterRepository = Pick<
  AppRepository,
  'writeSchedule' | 'getStatusSetSchedule' | 'getStateSpp' | 'getStatusConnectionBT'
>;

/**
 * `done` counts the writes the amplifier confirmed (statusCode 0). Never rejects: every
 * failure is an outcome.
 *
 * An empty list is done at once and a signal aborted before the start cancels at once;
 * neither opens a subscription, writes anything or reports progress. Otherwise progress is
 * reported once with (0, total) before the first write and after every confirmed write.
 * A cancel that comes while a write is in flight lets that write's status decide: confirmed,
 * the run ends `cancelled` (or `done`, if it was the last write); a clash, a refusal or a
 * timeout is reported as such, since the write did not go through.
 *
 * A write counts as confirmed once both its status (0, naming its slot) and the call's reply
 * have come, in either order; the time-out runs until then.
 */
export function runTableWrites(
  repository: TableWriterRepository,
  writes: readonly TableWrite[],
  options: TableWriteOptions = {},
): Promise<TableWriteOutcome> {
  if (writes.length === 0) return Promise.resolve({ kind: 'done', done: 0 });
  if (options.signal?.aborted === true) return Promise.resolve({ kind: 'cancelled', done: 0 });
  return new Promise<TableWriteOutcome>((resolve) => {
    new TableWriteRun(repository, [...writes], options, resolve).start();
  });
}

class TableWriteRun {
  private readonly _timeoutMs: number;
  private _statusSub: Subscription | null = null;
  private _linkSub: Subscription | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The write in flight: an index into `_writes`. */
  private _current = 0;
  private _done = 0;
  private _finished = false;
  /** What has come for the write in flight. */
  private _confirmedByStatus = false;
  private _replied = false;

  constructor(
    private readonly _repository: TableWriterRepository,
    private readonly _writes: readonly TableWrite[],
    private readonly _options: TableWriteOptions,
    private readonly _resolve: (outcome: TableWriteOutcome) => void,
  ) {
    this._timeoutMs = _options.timeoutMs ?? WRITE_TIMEOUT_MS;
  }

  start(): void {
    // Both streams are opened before the first write goes out: frames to the host keep their
    // order, so the host has the status subscription before it takes the write.
    // Either may end at once (no host connection): `_finish` then cancels what is open.
    try {
      const statusSub = this._repository.getStatusSetSchedule().listen((status) => this._onStatus(status), {
        onError: (error) => this._onStatusError(error),
        onDone: () => this._finish({ kind: 'linkLost', done: this._done }),
      });
      if (this._finished) statusSub.cancel();
      else this._statusSub = statusSub;
      if (this._finished) return;
      const linkSub = this._repository.getStateSpp().listen((state) => this._onLinkState(state), {
        onError: (error) => this._onLinkError(error),
        // The end of the link-state stream alone says nothing of the writes; a connection that
        // is gone ends the status stream too, and a status that never comes times out.
      });
      if (this._finished) linkSub.cancel();
      else this._linkSub = linkSub;
    } catch (error) {
      // A stream that cannot be listened to (already listened to, say) leaves nothing to wait on.
      debugPrint(`Table write could not listen to the amplifier: ${describeError(error)}`);
      this._finish({ kind: 'linkLost', done: this._done });
      return;
    }
    if (this._finished) return;
    this._progress();
    // A progress listener can end the run from within (by replacing the host connection, say).
    if (this._finished) return;
    this._send();
  }

  private get _write(): TableWrite {
    return this._writes[this._current] as TableWrite;
  }

  private _send(): void {
    const write = this._write;
    const current = this._current;
    this._confirmedByStatus = false;
    this._replied = false;
    this._timer = setTimeout(
      () => this._finish({ kind: 'timeout', done: this._done, write }),
      this._timeoutMs,
    );
    let reply: Promise<void>;
    try {
      reply = this._repository.writeSchedule(tableWriteMap(write));
    } catch (error) {
      reply = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    reply.then(
      () => {
        if (this._finished || this._current !== current) return;
        this._replied = true;
        if (this._confirmedByStatus) this._confirmed();
      },
      (error: unknown) => {
        if (this._finished || this._current !== current) return;
        debugPrint(`Table write to slot ${tableWriteSlot(write)} failed: ${describeError(error)}`);
        if (isHostConnectionLost(error)) {
          this._finish({ kind: 'linkLost', done: this._done });
          return;
        }
        this._failedReply(write, error);
      },
    );
  }

  /**
   * A host refuses every write while the serial link is down, and its "lost" state may come
   * after that refusal: so the host is asked whether the link is up before the refusal counts
   * as the host's answer. With the link down the run stopped by the lost link, and can go on
   * once it is back.
   */
  private _failedReply(write: TableWrite, error: unknown): void {
    const failed = () => this._finish({ kind: 'failed', done: this._done, write, ...hostAnswer(error) });
    let linkUp: Promise<number>;
    try {
      linkUp = this._repository.getStatusConnectionBT();
    } catch {
      failed();
      return;
    }
    linkUp.then(
      (state) => {
        if (linkAnswerOf(state) === 'up') failed();
        else this._finish({ kind: 'linkLost', done: this._done });
      },
      (checkError: unknown) => {
        if (isHostConnectionLost(checkError)) this._finish({ kind: 'linkLost', done: this._done });
        else failed();
      },
    );
  }

  private _onStatus(status: StatusSetSChedule): void {
    if (this._finished) return;
    const write = this._write;
    const slot = tableWriteSlot(write);
    if (this._confirmedByStatus) {
      // This write has its status and waits for its reply: a second one answers nothing sent.
      debugPrint(
        `Table write to slot ${slot} ignored a second status (${status.statusCode}, ${status.statusMessage})`,
      );
      return;
    }
    if (status.statusCode === STATUS_WRITTEN) {
      if (status.statusMessage !== slot) {
        // An answer to a write made before this run, or by another part of the app.
        debugPrint(
          `Table write to slot ${slot} ignored a status for slot ${status.statusMessage}; still waiting`,
        );
        return;
      }
      this._confirmedByStatus = true;
      if (this._replied) this._confirmed();
      return;
    }
    if (status.statusCode === STATUS_CLASH) {
      this._finish({ kind: 'clash', done: this._done, write, other: status.statusMessage });
      return;
    }
    this._finish({ kind: 'refused', done: this._done, write });
  }

  private _confirmed(): void {
    this._clearTimer();
    this._done += 1;
    this._current += 1;
    this._progress();
    if (this._finished) return;
    if (this._current === this._writes.length) {
      this._finish({ kind: 'done', done: this._done });
    } else if (this._options.signal?.aborted === true) {
      this._finish({ kind: 'cancelled', done: this._done });
    } else {
      this._send();
    }
  }

  private _onStatusError(error: unknown): void {
    if (this._finished) return;
    if (isHostConnectionLost(error)) {
      this._finish({ kind: 'linkLost', done: this._done });
      return;
    }
    if (this._confirmedByStatus) {
      debugPrint(`Table write to slot ${tableWriteSlot(this._write)} ignored an unreadable second status`);
      return;
    }
    // An event the app could not read was most likely this write's answer (nothing else is
    // sent on this stream), so the status we wait for will not come; and it may have been a
    // clash as well as a confirmation, so it cannot count as written.
    debugPrint(
      `Table write to slot ${tableWriteSlot(this._write)} got an unreadable status: ${describeError(error)}`,
    );
    this._finish({ kind: 'refused', done: this._done, write: this._write });
  }

  private _onLinkState(state: ConnectionStateSpp): void {
    if (linkStateOf(state) === 'lost') this._finish({ kind: 'linkLost', done: this._done });
  }

  private _onLinkError(error: unknown): void {
    if (isHostConnectionLost(error)) this._finish({ kind: 'linkLost', done: this._done });
    // An unreadable link state is left alone: if the link did go, the status never comes and
    // the write times out.
  }

  private _progress(): void {
    const { onProgress } = this._options;
    if (onProgress === undefined) return;
    try {
      onProgress(this._done, this._writes.length);
    } catch (error) {
      // The writes go on: the amplifier's table matters more than a progress bar.
      debugPrint(`Table write progress listener failed: ${describeError(error)}`);
    }
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _finish(outcome: TableWriteOutcome): void {
    if (this._finished) return;
    this._finished = true;
    this._clearTimer();
    this._statusSub?.cancel();
    this._linkSub?.cancel();
    this._statusSub = null;
    this._linkSub = null;
    this._resolve(outcome);
  }
}

/** What the host answered a failed call with; a message the channel layer made is no answer. */
function hostAnswer(error: unknown): { code: string; message: string } {
  if (error instanceof PlatformError) return { code: error.code, message: error.message };
  if (error instanceof MissingPluginError) return { code: 'not_implemented', message: '' };
  return { code: 'error', message: error instanceof Error ? error.message : String(error) };
}
