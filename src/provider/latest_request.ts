/**
 * "The latest request wins": each request takes a number when it starts, and only the reply of
 * the latest one may change what the screen shows; an older one that lands late changes nothing.
 */
export class LatestRequest {
  private _latest = 0;

  /** Starts a request; returns its number (1 for the first). */
  start(): number {
    this._latest += 1;
    return this._latest;
  }

  /** Whether `request` is the latest request started. */
  isLatest(request: number): boolean {
    return request === this._latest;
  }
}
