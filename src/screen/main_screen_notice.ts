/**
 * A short word on the main screen after a command whose result is otherwise easy to miss (the
 * clock set): shown on a bar for a while, or until dismissed. React-free.
 */
import { ChangeNotifier } from '../platform/listeners';

/** How long a notice stays unless dismissed. */
export const NOTICE_MS = 8000;

export class MainScreenNotice {
  private _text: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _notifier = new ChangeNotifier('notice listener');

  readonly subscribe = this._notifier.subscribe;
  readonly getSnapshot = (): string | null => this._text;

  show(text: string): void {
    clearTimeout(this._timer);
    this._text = text;
    this._timer = setTimeout(() => this.dismiss(), NOTICE_MS);
    this._notifier.notify();
  }

  readonly dismiss = (): void => {
    clearTimeout(this._timer);
    if (this._text === null) return;
    this._text = null;
    this._notifier.notify();
  };
}
