/**
 * Code loaded on first use. Once loaded it is at hand at once (`current`), so a component
 * can draw with it in the same render; a failed load (a chunk that could not be fetched)
 * is forgotten, so the next use tries again.
 */
export class LazyPart<T> {
  private _value: T | undefined;
  private _loading: Promise<T> | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The loaded value, or `undefined` before the first load has finished. */
  get current(): T | undefined {
    return this._value;
  }

  /** Loads the part once; callers during a load share it. */
  load(): Promise<T> {
    this._loading ??= this._load().then(
      (value) => {
        this._value = value;
        return value;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
