/**
 * What the main screen makes of the news about the link: records on the link-state stream,
 * a dropped connection to the host, and its own question when it starts listening. Each
 * loss is told once, whichever of them brings it first; an answer older than a record is
 * stale. No React, no host: the screen's state acts on the verdicts.
 */
import { linkStateOf, type ConnectionStateSpp } from '../model/state_spp';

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
    if (status === 1) return 'up';
    if (status === 0) {
      this._lossToldEarly = true;
      return 'lost';
    }
    return 'other';
  }

  /** The mark of now, for a request whose failure must not outlive newer link news. */
  get mark(): number {
    return this._news;
  }
}
