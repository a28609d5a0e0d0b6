/**
 * What the main screen makes of the news about the link: records on the link-state stream,
 * a dropped connection to the host, and its own question when it starts listening. Each
 * loss is told once, whichever of them brings it first; an answer older than a record is
 * stale. No React, no host: `MainScreenLink` acts on the verdicts for the screen.
 */
import { linkAnswerOf, linkStateOf, type ConnectionStateSpp } from '../model/state_spp';
import { isHostConnectionLost } from '../platform/channel';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { ProviderContainer } from '../platform/providers';
import { connectionProvider, ringtoneNamesProvider, sppResultStreamProvider } from '../provider/app_provider';
import type { AppRepository } from '../repository/app_repository';
import type { TableSession } from '../repository/table_session';

export type LinkRecordVerdict =
  | { readonly kind: 'connected' }
  | { readonly kind: 'listen' }
  /** `tell`: raise the lost-link dialog; false when this loss has been told already. */
  | { readonly kind: 'lost'; readonly tell: boolean }
  | { readonly kind: 'other' };

export type LinkAnswerVerdict = 'up' | 'lost' | 'stale' | 'other';

export class LinkWatch {
  /** The connection to the host dropped and no link state has come since. */
  private _hostGone = false;
  /** Records and drops seen; an answer asked for before the last one is stale. */
  private _news = 0;
  /**
   * The link was found down by asking, before any record said so: the lost-link record the
   * host sends for the same loss is not told a second time.
   */
  private _lossToldEarly = false;
  private _asked = false;

  /** A record on the link-state stream. */
  record(state: ConnectionStateSpp): LinkRecordVerdict {
    this._news += 1;
    this._hostGone = false;
    const toldEarly = this._lossToldEarly;
    this._lossToldEarly = false;
    const link = linkStateOf(state);
    return link === 'lost' ? { kind: 'lost', tell: !toldEarly } : { kind: link };
  }

  /**
   * The connection to the host dropped (or could not be reached). True the first time only:
   * every failed attempt to dial it again reports the same drop.
   */
  hostDropped(): boolean {
    if (this._hostGone) return false;
    this._news += 1;
    this._hostGone = true;
    return true;
  }

  /** A later failure to reach the host is a drop of its own, to be told again. */
  forgetDrop(): void {
    this._hostGone = false;
  }

  /** The screen asks once; null when it has asked already, else the mark its answer carries. */
  ask(): number | null {
    if (this._asked) return null;
    this._asked = true;
    return this._news;
  }

  /** The answer to the question asked at `mark`: 1 up, 0 lost; stale after a newer record. */
  answer(mark: number, status: number): LinkAnswerVerdict {
    if (this._news !== mark) return 'stale';
    const answer = linkAnswerOf(status);
    if (answer === 'down') this._lossToldEarly = true;
    return answer === 'down' ? 'lost' : answer;
  }

  /** The mark of now, for a request whose failure must not outlive newer link news. */
  get mark(): number {
    return this._news;
  }
}

/** What the link's news does on the main screen: the cells it sets, the table, the dialog. */
export interface MainScreenLinkOptions {
  readonly container: ProviderContainer;
  readonly table: TableSession;
  readonly repository: () => AppRepository;
  /** Raises the lost-link dialog, whose button reconnects. */
  readonly showLinkLost: () => void;
  /** The link is back: a change it cut off may be taken up. */
  readonly linkBack: () => void;
  /** Something the screen shows changed (a build asks for the source again). */
  readonly changed: () => void;
}

/** The main screen's handling of the link-state stream, the host connection and the reconnect. */
export class MainScreenLink {
  private readonly _watch = new LinkWatch();

  constructor(private readonly _o: MainScreenLinkOptions) {}

  onStateSpp(state: ConnectionStateSpp): void {
    const verdict = this._watch.record(state);
    const { container } = this._o;
    if (verdict.kind === 'connected') {
      container.set(connectionProvider, true);
      debugPrint('conn connected');
      // A source stream left in error (a bad report, a dropped connection) would wait for the
      // next source change: the host reports an unchanged source again only to a new stream.
      const reportAgain =
        container.isAlive(sppResultStreamProvider) &&
        container.read(sppResultStreamProvider).kind === 'error';
      if (reportAgain) container.invalidate(sppResultStreamProvider);
      // Back after the connection to the host dropped: the table may have changed meanwhile,
      // so the list is read afresh, by the source report that follows or right here.
      this._o.table.linkUp({ byReport: reportAgain });
      // A build asks for the source again: a host that came back up reports it only when asked.
      this._o.changed();
      this._o.linkBack();
    } else if (verdict.kind === 'listen') {
      debugPrint('conn listen');
    } else if (verdict.kind === 'lost') {
      debugPrint('conn lost');
      if (verdict.tell) this._linkLost();
      else container.set(connectionProvider, false);
      container.invalidate(ringtoneNamesProvider);
    }
  }

  /**
   * An error on the link-state stream. A dropped connection to the host is a lost link for
   * the user; told once, not again at every failed attempt to dial it.
   */
  onStateSppError(error: unknown): void {
    if (!isHostConnectionLost(error) || !this._watch.hostDropped()) return;
    debugPrint('conn lost: host connection dropped');
    this._linkLost({ hostDropped: true });
  }

  /**
   * Asks the host once whether the link is up, as the screen starts listening to it: a link
   * lost before that subscription opened is reported to nobody, and a host tells changes only.
   */
  checkLink(): void {
    const mark = this._watch.ask();
    if (mark === null) return;
    this._o
      .repository()
      .getStatusConnectionBT()
      .then(
        (status) => {
          debugPrint(`getStatusConnBT : ${status}`);
          // A record that came meanwhile is newer than this answer, and has been acted on.
          const verdict = this._watch.answer(mark, status);
          if (verdict === 'up') {
            this._o.container.set(connectionProvider, true);
          } else if (verdict === 'lost') {
            debugPrint('conn lost');
            this._linkLost();
          }
        },
        (error: unknown) => {
          if (isHostConnectionLost(error)) this.onStateSppError(error);
          else debugPrint(`isConnected failed: ${describeError(error)}`);
        },
      );
  }

  /**
   * Started, not awaited. While the host itself cannot be reached the request fails at once:
   * the lost-link dialog comes back, so the user is not left without a way to try again.
   */
  connectSpp(): void {
    this._o
      .repository()
      .connectSpp()
      .catch((error: unknown) => {
        debugPrint(`connect_spp failed: ${describeError(error)}`);
        if (isHostConnectionLost(error)) {
          this._watch.forgetDrop();
          this.onStateSppError(error);
        }
      });
  }

  private _linkLost(how: { hostDropped?: boolean } = {}): void {
    // Whatever read was under way will not finish over a lost link.
    this._o.table.linkLost(how);
    this._o.showLinkLost();
    this._o.container.set(connectionProvider, false);
    // The names go back to those kept for this host, as after a reload.
    this._o.container.invalidate(ringtoneNamesProvider);
  }
}
