import { describeFailure, endedWithLogin } from '../data/api/api_error';
import { currentLoginScope } from '../platform/login_scope';
import {
  GetProductResponseVo,
  type ProductDetailsData,
} from '../data/response_vo/get_product_response_vo';
import type { GetProductDataAgent } from '../data/network/data_agents/get_product/get_product_data_agent';
import { GetProductDataAgentImpl } from '../data/network/data_agents/get_product/get_product_data_agent_impl';
import type { IdleTask } from '../platform/idle_work';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { buyerIdOrLogin } from './buyer_or_login';
import { HeadOnScreen } from './head_on_screen';
import { LoadTracker } from './load_tracker';
import { readSavedCopy, saveLater } from './saved_copy';

/** How long a refresh shows the busy state before the catalogue is requested again. */
const REFRESH_DELAY_MS = 2000;

/** The catalogue part of the shopping state, which the loader reads and sets. */
export interface CatalogueHost {
  readonly isDisposed: boolean;
  /** The catalogue in server order; null after a success reply without payload. */
  productList: ProductDetailsData[] | null;
  /** A catalogue reply has arrived from the backend in this run, for this buyer. */
  catalogueFresh: boolean;
  /** When the catalogue on screen was saved, while it is the one read from the phone; or null. */
  catalogueSavedAt: Date | null;
  notifyListeners(): void;
  /** A refresh is under way: the pull's two seconds before the catalogue is asked for again. */
  refreshing: boolean;
  /** Loads the catalogue (see `CatalogueLoader.load`). */
  getProduct(): Promise<void>;
  /** Requests the catalogue of one buyer (see `CatalogueLoader.request`). */
  getProductList(buyerId: number): void;
}

/** What the shopping state does at the steps of a load. */
export interface CatalogueSteps {
  /** The buyer whose cart, order in doubt and saved replies are in memory, or null. */
  buyerInMemory(): number | null;
  /**
   * The stored buyer has been read: their identity and entries are taken up, and a new buyer's
   * saved data comes back. Returns whether the buyer is new.
   */
  takeUpBuyer(store: KeyValueStore, buyerId: number): boolean;
  /** A fresh catalogue is on screen; the busy state has not ended yet. */
  freshCatalogueShown(): void;
  /** A new buyer was taken up, or a request went through: an order in doubt may be settled. */
  settleOrder(): void;
}

/**
 * Loading the catalogue: reading the stored buyer, the request and its reply (saved on the
 * device for the next start), the buyer's saved catalogue shown until a fresh one arrives, and
 * the refresh with its pause. Loads may overlap; only the latest request decides the catalogue
 * and the failure.
 */
export class CatalogueLoader {
  private readonly _tracker = new LoadTracker();
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** The saved copy of the catalogue on screen, being written after the first paint. */
  private _saving: IdleTask | null = null;
  /** The head of a long reply on screen while the whole reply is read (see `_showHead`). */
  private readonly _head = new HeadOnScreen<ProductDetailsData[] | null>({
    get: () => ({ value: this._host.productList, savedAt: this._host.catalogueSavedAt }),
    set: ({ value, savedAt }) => {
      this._host.productList = value;
      this._host.catalogueSavedAt = savedAt;
    },
  });

  constructor(
    private readonly _host: CatalogueHost,
    private readonly _steps: CatalogueSteps,
  ) {}

  /**
   * A catalogue request is on its way. One whose reply's head is on screen is not: the screen
   * looks as it will once the whole reply is read.
   */
  get loading(): boolean {
    return this._tracker.underWay - (this._head.shown ? 1 : 0) > 0;
  }

  /** Only the first products of a reply are on screen while the whole reply is read. */
  get headShown(): boolean {
    return this._head.shown;
  }

  /** The last catalogue load failed or was refused (not while a reply's head is on screen). */
  get failed(): boolean {
    return !this._head.shown && this._tracker.failed;
  }

  // The agent reads the configuration when first made; asking for it at use time keeps a
  // missing configuration a failed load instead of a failed construction.
  private get _agent(): GetProductDataAgent {
    return GetProductDataAgentImpl.instance();
  }

  /**
   * Reads the stored buyer, has them taken up and starts the catalogue request. Without a
   * stored buyer id nobody is asked for: the buyer is sent to the login screen instead.
   */
  async load(): Promise<void> {
    let store;
    this._started();
    try {
      store = await getKeyValueStore();
    } catch {
      this._ended(true, null);
      return;
    }
    if (this._host.isDisposed) return;
    const buyerId = buyerIdOrLogin(store);
    if (buyerId === null) {
      this._ended(false, null);
      return;
    }
    const newBuyer = this._steps.takeUpBuyer(store, buyerId);
    this._host.notifyListeners();
    this._host.getProductList(buyerId);
    this._ended(null, null);
    if (newBuyer) {
      void this._showSaved(store, buyerId);
      this._steps.settleOrder();
    }
  }

  /** Requests the catalogue of one buyer. */
  request(buyerId: number): void {
    log.debug(`calling product list ${buyerId}`);
    void this.loadFresh(buyerId);
  }

  /** Requests a fresh catalogue and resolves with whether one arrived. */
  loadFresh(buyerId: number): Promise<boolean> {
    const request = this._started();
    let reply;
    try {
      reply = this._agent.getProduct(
        buyerId,
        (head) => this._showHead(buyerId, request, head),
        scopeSignal(buyerId),
      );
    } catch (error) {
      reply = Promise.reject(error);
    }
    return this._reply(buyerId, request, reply);
  }

  /** Refresh: busy for two seconds, then the catalogue is loaded again. */
  refresh(): void {
    this._host.refreshing = true;
    this._host.notifyListeners();
    log.debug('Refresh work');
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    // The refresh belongs to the login it was asked in: its end calls it off.
    const scope = currentLoginScope();
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      if (this._host.isDisposed) return;
      if (scope?.ended !== true) void this._host.getProduct();
      this._host.refreshing = false;
      this._host.notifyListeners();
    }, REFRESH_DELAY_MS);
  }

  /** Stops a refresh that is waiting; a saved copy being written is finished at once. */
  dispose(): void {
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._saving?.finish();
  }

  /** Applies one catalogue reply; resolves with whether a fresh catalogue arrived. */
  private _reply(
    buyerId: number,
    request: number,
    reply: Promise<GetProductResponseVo>,
  ): Promise<boolean> {
    const host = this._host;
    return reply.then(
      (vo) => {
        if (host.isDisposed) return false;
        const good = vo.code === 200 && buyerId === this._steps.buyerInMemory();
        if (!good || !this._tracker.isLatest(request)) this._dropHead(request);
        // An older request that lands after a newer one changes nothing: the newest request
        // decides the catalogue as it decides the failure flag.
        if (!this._tracker.isLatest(request)) {
          this._ended(null, request);
          return good && host.catalogueFresh;
        }
        if (good) {
          this._head.replaced();
          host.productList = vo.data === null ? null : vo.data.products.slice();
          host.catalogueFresh = true;
          host.catalogueSavedAt = null;
          this._saveLater(buyerId, vo);
          this._steps.freshCatalogueShown();
        }
        this._ended(vo.code !== 200, request);
        // A request went through: an order in doubt may be settled now.
        if (good) this._steps.settleOrder();
        return good;
      },
      (error: unknown) => {
        log.info(`Catalogue not loaded: ${describeFailure(error)}`);
        if (host.isDisposed) return false;
        if (endedWithLogin(error)) {
          // Its login ended: nothing failed for anyone still here.
          this._dropHead(request);
          this._ended(null, request);
          return false;
        }
        // A reply whose head was drawn but whose whole does not decode is refused whole: the
        // catalogue shown before it comes back, and the buyer is told that the load failed.
        this._dropHead(request);
        this._ended(true, request);
        return false;
      },
    );
  }

  /**
   * Draws the first products of a long reply of the latest request while the whole reply is read,
   * when no catalogue is on screen yet (a catalogue shown is replaced by a whole one only, so a
   * search in it never filters a part); the whole reply then decides.
   */
  private _showHead(buyerId: number, request: number, head: GetProductResponseVo): void {
    const host = this._host;
    if (host.isDisposed || !this._tracker.isLatest(request) || this._head.shown) return;
    if ((host.productList?.length ?? 0) > 0) return;
    if (head.code !== 200 || buyerId !== this._steps.buyerInMemory()) return;
    this._head.show(request, head.data === null ? null : head.data.products.slice());
    host.notifyListeners();
  }

  /** The head of this request's reply, if on screen, gives way to what was shown before it. */
  private _dropHead(request: number): void {
    this._head.drop(request);
  }

  /**
   * Saves the reply for the next start once the first tiles are painted, in slices; a newer reply,
   * another buyer or the end of the shopping state stops it.
   */
  private _saveLater(buyerId: number, vo: GetProductResponseVo): void {
    this._saving?.cancel();
    const task = saveLater(
      'catalogue',
      buyerId,
      vo.toJsonParts(),
      () =>
        this._saving === task && !this._host.isDisposed && this._steps.buyerInMemory() === buyerId,
    );
    this._saving = task;
  }

  /** Shows the buyer's saved catalogue until a fresh one arrives. */
  private async _showSaved(store: KeyValueStore, buyerId: number): Promise<void> {
    const saved = await readSavedCopy(store, 'catalogue', buyerId, GetProductResponseVo.fromJson);
    if (saved === null || this._host.isDisposed) return;
    const vo = saved.reply;
    if (this._host.catalogueFresh || this._steps.buyerInMemory() !== buyerId) return;
    const list = vo.data === null ? null : vo.data.products.slice();
    // A fresh reply's head on screen: the saved catalogue is what a refused whole gives way to.
    if (this._head.savedArrived({ value: list, savedAt: saved.savedAt })) return;
    this._host.productList = list;
    this._host.catalogueSavedAt = saved.savedAt;
    this._host.notifyListeners();
  }

  /** One more catalogue step under way; returns its number. */
  private _started(): number {
    const wasLoading = this._tracker.loading;
    const request = this._tracker.start();
    if (!wasLoading) this._host.notifyListeners();
    return request;
  }

  /** One catalogue step is over; see `LoadTracker.end`. */
  private _ended(failed: boolean | null, request: number | null): void {
    this._tracker.end(failed, request);
    this._host.notifyListeners();
  }
}

/** The signal of the login in memory, when the request is made for its buyer. */
export function scopeSignal(buyerId: number): AbortSignal | undefined {
  const scope = currentLoginScope();
  return scope !== null && scope.buyerId === buyerId ? scope.signal : undefined;
}
