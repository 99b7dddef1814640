/**
 * The head of a long reply drawn while the whole reply is read, shared by the catalogue and the
 * history: what it covers on screen, given back when the whole reply is refused, and updated when
 * a saved copy arrives meanwhile (the copy is then what a refused whole gives way to).
 */

/** What a loader shows: a value and when it was saved, while it is the one read from the phone. */
export interface Shown<T> {
  readonly value: T;
  readonly savedAt: Date | null;
}

/** Where the shown value lives (the shopping state's catalogue, the history's orders). */
export interface ShownPlace<T> {
  get(): Shown<T>;
  set(shown: Shown<T>): void;
}

export class HeadOnScreen<T> {
  private _head: { readonly request: number; readonly value: T; before: Shown<T> } | null = null;

  constructor(private readonly _place: ShownPlace<T>) {}

  /** A head is on screen. */
  get shown(): boolean {
    return this._head !== null;
  }

  /** The head of the reply to `request` is the request's whose head is on screen. */
  isOf(request: number): boolean {
    return this._head?.request === request;
  }

  /** Draws the head of the reply to `request` in place of what is shown. */
  show(request: number, value: T): void {
    this._head = { request, value, before: this._place.get() };
    this._place.set({ value, savedAt: null });
  }

  /**
   * The head of this request's reply gives way to what was shown before it; returns whether the
   * screen changed.
   */
  drop(request: number): boolean {
    const head = this._head;
    if (head === null || head.request !== request) return false;
    this._head = null;
    if (this._place.get().value !== head.value) return false;
    this._place.set(head.before);
    return true;
  }

  /** The whole reply replaced the head. */
  replaced(): void {
    this._head = null;
  }

  /**
   * A saved copy arrived while a head is on screen: it is what a refused whole gives way to;
   * returns false (nothing done) when no head is on screen.
   */
  savedArrived(saved: Shown<T>): boolean {
    if (this._head === null) return false;
    this._head.before = saved;
    return true;
  }
}
