import {
  GetProductResponseVo,
  type ProductDetailsData,
} from '../data/response_vo/get_product_response_vo';
import { GetProductDataAgentImpl } from '../data/network/data_agents/get_product/get_product_data_agent_impl';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { loginScopeOf } from '../platform/login_scope';
import { buyerIdOrLogin } from './buyer_or_login';
import { type ListSource, ListLoader } from './list_loader';

/** How long a refresh shows the busy state before the catalogue is requested again. */
const REFRESH_DELAY_MS = 2000;

type Catalogue = ProductDetailsData[] | null;

/** The catalogue as the backend serves it, for the list loader. */
export const catalogueSource: ListSource<GetProductResponseVo, Catalogue> = {
  kind: 'catalogue',
  name: 'Catalogue',
  // The agent reads the configuration when first made; asking for it at use time keeps a
  // missing configuration a failed load instead of a failed construction.
  request: (buyerId, onHead, signal) => {
    log.debug(`calling product list ${buyerId}`);
    return GetProductDataAgentImpl.instance().getProduct(buyerId, onHead, signal);
  },
  decode: GetProductResponseVo.fromJson,
  code: (vo) => vo.code,
  valueOf: (vo) => (vo.data === null ? null : vo.data.products.slice()),
  partsOf: (vo) => vo.toJsonParts(),
  isEmpty: (list) => (list?.length ?? 0) === 0,
};

/** The catalogue part of the shopping state, which the loader reads and sets. */
export interface CatalogueHost {
  readonly isDisposed: boolean;
  /** The catalogue in server order; null after a success reply without payload. */
  productList: Catalogue;
  /** When the catalogue on screen was saved, while it is the one read from the phone; or null. */
  catalogueSavedAt: Date | null;
  notifyListeners(): void;
  /** Loads the catalogue (see `CatalogueLoader.load`). */
  getProduct(): Promise<void>;
}

/** What the shopping state does at the steps of a load. */
export interface CatalogueSteps {
  /**
   * The stored buyer has been read: their identity and entries are taken up, and a new buyer's
   * login begins. Returns whether the buyer is new.
   */
  takeUpBuyer(store: KeyValueStore, buyerId: number): boolean;
  /** A fresh catalogue is on screen; the busy state has not ended yet. */
  freshCatalogueShown(): void;
  /** A new buyer was taken up, or a request went through: an order in doubt may be settled. */
  settleOrder(): void;
}

/**
 * Loading the catalogue: the stored buyer is read and taken up, then the buyer's login's list
 * loader asks for the catalogue (see `ListLoader`: the latest request wins, a long reply's head,
 * the saved copy, the refresh), and ends with that login.
 */
export class CatalogueLoader {
  /** The loader of the buyer taken up; a new one for each login. */
  private _list: ListLoader<GetProductResponseVo, Catalogue> | null = null;
  /** Reads of the stored buyer under way, before any request. */
  private _reading = 0;
  /** The last read of the stored buyer failed (the device store could not be opened). */
  private _readFailed = false;

  constructor(
    private readonly _host: CatalogueHost,
    private readonly _steps: CatalogueSteps,
  ) {}

  /** A catalogue load is under way (not while a long reply's head is on screen). */
  get loading(): boolean {
    return this._reading > 0 || (this._list?.loading ?? false);
  }

  /** Only the first products of a reply are on screen while the whole reply is read. */
  get headShown(): boolean {
    return this._list?.headShown ?? false;
  }

  /** The last catalogue load failed or was refused (not while a reply's head is on screen). */
  get failed(): boolean {
    return this._readFailed || (this._list?.failed ?? false);
  }

  /** A catalogue reply has arrived from the backend in this login. */
  get fresh(): boolean {
    return this._list?.fresh ?? false;
  }

  /** A refresh is under way: the pull's two seconds before the catalogue is asked for again. */
  get refreshing(): boolean {
    return this._list?.refreshing ?? false;
  }

  /**
   * Reads the stored buyer, has them taken up and starts the catalogue request. Without a
   * stored buyer id nobody is asked for: the buyer is sent to the login screen instead.
   */
  async load(): Promise<void> {
    let store;
    this._reading += 1;
    if (this._reading === 1) this._host.notifyListeners();
    try {
      store = await getKeyValueStore();
    } catch {
      this._read(true);
      return;
    }
    if (this._host.isDisposed) return;
    const buyerId = buyerIdOrLogin(store);
    if (buyerId === null) {
      this._read(false);
      return;
    }
    const newBuyer = this._steps.takeUpBuyer(store, buyerId);
    const list = this._listOf(buyerId);
    void list.load();
    this._read(false);
    if (newBuyer) {
      void list.showSaved(store);
      this._steps.settleOrder();
    }
  }

  /** Requests a fresh catalogue for the buyer taken up; resolves with whether one arrived. */
  loadFresh(buyerId: number): Promise<boolean> {
    const list = this._list;
    return list !== null && list.buyerId === buyerId ? list.load() : Promise.resolve(false);
  }

  /** Refresh: busy for two seconds, then the catalogue is loaded again. */
  refresh(): void {
    log.debug('Refresh work');
    const list = this._list;
    if (list === null || list.over) void this._host.getProduct();
    else list.refresh(REFRESH_DELAY_MS, () => void this._host.getProduct());
  }

  /** Stops a refresh that is waiting; a saved copy being written is finished at once. */
  dispose(): void {
    this._list?.dispose();
  }

  /** The loader of `buyerId`'s login: the one in use, or a new one when the login is new. */
  private _listOf(buyerId: number): ListLoader<GetProductResponseVo, Catalogue> {
    const scope = loginScopeOf(buyerId);
    const list = this._list;
    if (list !== null && !list.over && list.buyerId === buyerId && list.scope === scope) {
      return list;
    }
    list?.end();
    const host = this._host;
    this._list = new ListLoader(
      catalogueSource,
      {
        get: () => ({ value: host.productList, savedAt: host.catalogueSavedAt }),
        set: ({ value, savedAt }) => {
          host.productList = value;
          host.catalogueSavedAt = savedAt;
        },
        changed: () => {
          if (!host.isDisposed) host.notifyListeners();
        },
        fresh: () => this._steps.freshCatalogueShown(),
        // A request went through: an order in doubt may be settled now.
        through: () => this._steps.settleOrder(),
      },
      buyerId,
      scope,
    );
    return this._list;
  }

  /** A read of the stored buyer is over. */
  private _read(failed: boolean): void {
    this._reading -= 1;
    this._readFailed = failed;
    this._host.notifyListeners();
  }
}
