/**
 * The one loader of the lists the backend serves a buyer (the catalogue, the order history): the
 * latest request wins; the head of a long reply is drawn while the whole is read and given back
 * when the whole is refused; the buyer's saved copy is shown until a fresh reply arrives, and a
 * fresh one is saved for the next start in idle slices; a refresh pauses, then loads again.
 *
 * A loader is made for one buyer's login and ends with it: its requests carry the login's signal,
 * and the login's end aborts them, calls a refresh off and cancels a saved copy being written.
 * A reply that lands after that has nothing left to act on.
 */
import { describeFailure, endedWithLogin } from '../data/api/api_error';
import type { ReplyKind } from '../data/saved_state';
import type { IdleTask } from '../platform/idle_work';
import type { JsonListParts } from '../platform/json_decode';
import type { KeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import type { LoginScope } from '../platform/login_scope';
import { HeadOnScreen, type ShownPlace } from './head_on_screen';
import { LoadTracker } from './load_tracker';
import { readSavedCopy, saveLater } from './saved_copy';

/** One list the backend serves, as its loader asks for it and reads it. */
export interface ListSource<Reply, Value> {
  /** Where its saved copy is kept. */
  readonly kind: ReplyKind;
  /** Its name in the log. */
  readonly name: string;
  /** Asks for the list; `onHead` is given the head of a long reply while the rest is read. */
  request(
    buyerId: number,
    onHead: (head: Reply) => void,
    signal: AbortSignal | undefined,
  ): Promise<Reply>;
  /** Decodes a saved copy, as strictly as a fresh reply. */
  decode(json: never): Reply;
  /** The reply's code; 200 marks it good. */
  code(reply: Reply): number | null;
  /** What a good reply shows. */
  valueOf(reply: Reply): Value;
  /** The reply's text in parts, for its saved copy. */
  partsOf(reply: Reply): JsonListParts;
  /** Nothing is shown: only then is a head drawn (a list on screen gives way to a whole one). */
  isEmpty(value: Value): boolean;
}

/** Where a loader shows its list, and what it tells. */
export interface ListHost<Reply, Value> extends ShownPlace<Value> {
  /** Something the screen shows changed. */
  changed(): void;
  /** A good, whole reply of the latest request is shown; its busy state has not ended yet. */
  fresh?(reply: Reply): void;
  /** A good reply of the latest request went through, and its busy state ended. */
  through?(): void;
}

export class ListLoader<Reply, Value> {
  private readonly _tracker = new LoadTracker();
  private readonly _head: HeadOnScreen<Value>;
  private _fresh = false;
  private _over = false;
  private _refreshing = false;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** The saved copy of the list shown, being written in idle slices. */
  private _saving: IdleTask | null = null;
  /** Lets the login go of this loader, once it has ended first (the screen that showed it went). */
  private _letLoginGo: () => void = () => undefined;

  /** `scope`: the login the loader belongs to; null where none is in memory for the buyer. */
  constructor(
    private readonly _source: ListSource<Reply, Value>,
    private readonly _host: ListHost<Reply, Value>,
    readonly buyerId: number,
    readonly scope: LoginScope | null,
  ) {
    this._head = new HeadOnScreen(_host);
    this._letLoginGo = scope?.own(() => this.end()) ?? (() => undefined);
  }

  /** A request is on its way; one whose reply's head is shown is not (the screen looks done). */
  get loading(): boolean {
    return !this._over && this._tracker.underWay - (this._head.shown ? 1 : 0) > 0;
  }

  /** Only the head of a long reply is shown while the whole is read. */
  get headShown(): boolean {
    return !this._over && this._head.shown;
  }

  /** The latest request failed or was refused (not while its reply's head is shown). */
  get failed(): boolean {
    return !this._over && !this._head.shown && this._tracker.failed;
  }

  /** A good reply has arrived from the backend for this loader. */
  get fresh(): boolean {
    return !this._over && this._fresh;
  }

  /** A refresh pauses before it loads again. */
  get refreshing(): boolean {
    return !this._over && this._refreshing;
  }

  /** The loader has ended, with its login or its state: it loads and shows nothing more. */
  get over(): boolean {
    return this._over;
  }

  /** Asks for the list; resolves with whether a good reply arrived. Never rejects. */
  load(): Promise<boolean> {
    if (this._over) return Promise.resolve(false);
    const request = this._started();
    let reply: Promise<Reply>;
    try {
      reply = this._source.request(
        this.buyerId,
        (head) => this._showHead(request, head),
        this.scope?.signal,
      );
    } catch (error) {
      reply = Promise.reject(error);
    }
    return reply.then(
      (vo) => this._reply(request, vo),
      (error: unknown) => this._failed(request, error),
    );
  }

  /** Shows the buyer's saved copy until a good reply arrives; a copy that does not decode is none. */
  async showSaved(store: KeyValueStore): Promise<void> {
    const source = this._source;
    const saved = await readSavedCopy(store, source.kind, this.buyerId, source.decode);
    if (saved === null || this._over || this._fresh) return;
    const shown = { value: source.valueOf(saved.reply), savedAt: saved.savedAt };
    // A fresh reply's head on screen: the saved copy is what a refused whole gives way to.
    if (this._head.savedArrived(shown)) return;
    this._host.set(shown);
    this._host.changed();
  }

  /** A refresh: busy for `pauseMs`, then `reload` (a load of this loader unless given). */
  refresh(pauseMs: number, reload: () => void = () => void this.load()): void {
    if (this._over) return;
    this._refreshing = true;
    this._host.changed();
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      this._refreshing = false;
      reload();
      this._host.changed();
    }, pauseMs);
  }

  /**
   * The loader's login ended (or it gave way to another): a refresh is called off, a saved copy
   * being written is cancelled, and whatever lands later changes nothing. Its requests are
   * aborted by the login's signal.
   */
  end(): void {
    if (this._over) return;
    this._over = true;
    // The login holds on to nothing of a loader that has ended (nor to the list it showed).
    this._letLoginGo();
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._saving?.cancel();
    this._saving = null;
    this._host.changed();
  }

  /** The state that shows the list has gone: a saved copy being written is finished at once. */
  dispose(): void {
    this._saving?.finish();
    this.end();
  }

  private _reply(request: number, reply: Reply): boolean {
    if (this._over) return false;
    const code = this._source.code(reply);
    const good = code === 200;
    const latest = this._tracker.isLatest(request);
    if (!good || !latest) this._head.drop(request);
    // An older request that lands after a newer one changes nothing: the newest request decides
    // the list as it decides the failure.
    if (!latest) {
      this._ended(null, request);
      return good && this._fresh;
    }
    if (good) {
      this._head.replaced();
      this._host.set({ value: this._source.valueOf(reply), savedAt: null });
      this._fresh = true;
      this._saveLater(reply);
      this._host.fresh?.(reply);
    } else log.info(`${this._source.name} reply refused: code ${code ?? 'absent'}`);
    this._ended(!good, request);
    if (good) this._host.through?.();
    return good;
  }

  private _failed(request: number, error: unknown): false {
    log.info(`${this._source.name} not loaded: ${describeFailure(error)}`);
    if (this._over) return false;
    // A reply whose head was drawn but whose whole does not decode is refused whole: what was
    // shown before it comes back. One aborted with its login failed for nobody still here.
    this._head.drop(request);
    this._ended(endedWithLogin(error) ? null : true, request);
    return false;
  }

  /**
   * Draws the head of a long reply of the latest request while the whole is read, when nothing
   * is shown yet (a list on screen is replaced by a whole reply only, so a search or a filter
   * never works on a part of one); the whole reply then decides.
   */
  private _showHead(request: number, head: Reply): void {
    if (this._over || !this._tracker.isLatest(request) || this._head.shown) return;
    if (this._source.code(head) !== 200 || !this._source.isEmpty(this._host.get().value)) return;
    this._head.show(request, this._source.valueOf(head));
    this._host.changed();
  }

  /** Saves a good reply for the next start after the first paint; a newer one stops it. */
  private _saveLater(reply: Reply): void {
    this._saving?.cancel();
    const task = saveLater(
      this._source.kind,
      this.buyerId,
      this._source.partsOf(reply),
      () => this._saving === task,
      this.scope,
    );
    this._saving = task;
  }

  private _started(): number {
    const wasLoading = this._tracker.loading;
    const request = this._tracker.start();
    if (!wasLoading) this._host.changed();
    return request;
  }

  private _ended(failed: boolean | null, request: number): void {
    this._tracker.end(failed, request);
    this._host.changed();
  }
}
