import { LatestRequest } from './latest_request';

/**
 * Steps of one kind of load that may overlap (a refresh while a load is on its way): busy while
 * any is under way, and only the latest request decides whether the last load failed.
 */
export class LoadTracker {
  private _underWay = 0;
  private readonly _latest = new LatestRequest();
  private _failed = false;

  /** A step is under way. */
  get loading(): boolean {
    return this._underWay > 0;
  }

  /** How many steps are under way. */
  get underWay(): number {
    return this._underWay;
  }

  /** The latest request failed or was refused. */
  get failed(): boolean {
    return this._failed;
  }

  /** Whether `request` is the latest request started: only its reply may set the data. */
  isLatest(request: number): boolean {
    return this._latest.isLatest(request);
  }

  /** One more step under way; returns its request number. */
  start(): number {
    this._underWay += 1;
    return this._latest.start();
  }

  /**
   * One step is over. `failed` (when not null) is the outcome of request number `request`, which
   * counts only when it is the latest; a null request is a step that sent none.
   */
  end(failed: boolean | null, request: number | null): void {
    this._underWay = Math.max(0, this._underWay - 1);
    if (failed !== null && (request === null || this._latest.isLatest(request))) {
      this._failed = failed;
    }
  }
}
