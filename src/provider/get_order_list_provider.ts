import type { GetOrderListDataAgent } from '../data/network/data_agents/get_order_list/get_order_list_data_agent';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import {
  type OrderListData,
  OrderListResponseVo,
} from '../data/response_vo/order_list_response_vo';
import { ChangeNotifier } from '../platform/change_notifier';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { loginScopeOf } from '../platform/login_scope';
import { buyerIdOrLogin } from './buyer_or_login';
import { type ListSource, ListLoader } from './list_loader';
import { type StatusChanges, orderIdentity } from './status_changes';

/** The order history as the backend serves it, for the list loader. */
export const historySource: ListSource<OrderListResponseVo, readonly OrderListData[]> = {
  kind: 'history',
  name: 'Order history',
  // The agent reads the configuration when first made; asking for it at use time keeps a missing
  // configuration a failed load instead of a failed construction inside render.
  request: (buyerId, onHead, signal) => agent().getOrderList(buyerId, onHead, signal),
  decode: OrderListResponseVo.fromJson,
  code: (vo) => vo.code,
  valueOf: (vo) => vo.data,
  partsOf: (vo) => vo.toJsonParts(),
  isEmpty: (orders) => orders.length === 0,
};

function agent(): GetOrderListDataAgent {
  return GetOrderListDataAgentImpl.instance();
}

/** The past orders of the logged-in buyer, fetched when a history screen opens. */
export class GetOrderListProvider extends ChangeNotifier {
  /** Whose orders are asked for; the stored buyer once the request is made. */
  buyerId = 1;
  /** The orders of the last reply with code 200, in the backend's order. */
  pastOrders: readonly OrderListData[] = [];
  /** When the orders shown were saved, while they are the ones read from the phone; or null. */
  savedAt: Date | null = null;

  /** A history request is on its way; the screen shows that it is loading. */
  get isLoading(): boolean {
    return this._reading > 0 || (this._list?.loading ?? false);
  }
  /**
   * The last request failed or was refused; the screen says so, keeps the orders it had and
   * offers to try again.
   */
  get loadFailed(): boolean {
    return !this.isLoading && (this._readFailed || (this._list?.failed ?? false));
  }
  /** Whether the order's status changed since the buyer last saw the history (marked on its card). */
  isMarked(order: OrderListData): boolean {
    return this._marked.size > 0 && this._marked.has(orderIdentity(order));
  }
  /**
   * The orders shown are a long reply's first ones, drawn while the whole reply is read; the
   * whole reply then decides (what a refused one drops is the head, not what was shown before).
   */
  get headShown(): boolean {
    return this._list?.headShown ?? false;
  }

  /** The loader of the buyer's login; made at the first request. */
  private _list: ListLoader<OrderListResponseVo, readonly OrderListData[]> | null = null;
  private _reading = 0;
  private _readFailed = false;
  // The orders marked in this visit: those found changed before it opened and by its own reads.
  private _marked: ReadonlySet<string> = new Set();

  /** `statusChanges` compares this screen's reads with what the buyer last saw; none: no marks. */
  constructor(private readonly _statusChanges: StatusChanges | null = null) {
    super();
    void this.getOrderList();
    this.notifyListeners();
  }

  /**
   * Sends the history request for the stored buyer; returns once it is sent, not answered. Also
   * the retry after a failed load, and the pull to refresh. Without a stored buyer id nobody is
   * asked for: the buyer is sent to the login screen instead.
   */
  async getOrderList(): Promise<void> {
    this._reading += 1;
    this.notifyListeners();
    let store: KeyValueStore;
    try {
      store = await getKeyValueStore();
    } catch {
      this._read(true);
      return;
    }
    if (this.isDisposed) return;
    const buyerId = buyerIdOrLogin(store);
    if (buyerId === null) {
      this._read(false);
      return;
    }
    this.buyerId = buyerId;
    const first = this._list === null;
    const list = this._listOf(store, buyerId);
    if (first) this._mark(this._statusChanges?.opened(store, buyerId));
    void list.load();
    this._read(false);
    if (first) void list.showSaved(store);
  }

  override dispose(): void {
    // The saved copy being written is finished: it is for the next start.
    this._list?.dispose();
    super.dispose();
  }

  /** The loader of `buyerId`'s login: the one in use, or a new one when the login is new. */
  private _listOf(
    store: KeyValueStore,
    buyerId: number,
  ): ListLoader<OrderListResponseVo, readonly OrderListData[]> {
    const scope = loginScopeOf(buyerId);
    const list = this._list;
    if (list !== null && !list.over && list.buyerId === buyerId && list.scope === scope) {
      return list;
    }
    list?.end();
    this._list = new ListLoader(
      historySource,
      {
        get: () => ({ value: this.pastOrders, savedAt: this.savedAt }),
        set: ({ value, savedAt }) => {
          this.pastOrders = value;
          this.savedAt = savedAt;
        },
        changed: () => this.notifyListeners(),
        fresh: (reply) => this._mark(this._statusChanges?.readOnShow(store, buyerId, reply.data)),
      },
      buyerId,
      scope,
    );
    return this._list;
  }

  /** Adds orders to those marked in this visit. */
  private _mark(marked: ReadonlySet<string> | undefined): void {
    if (marked === undefined || marked.size === 0) return;
    this._marked = new Set([...this._marked, ...marked]);
  }

  /** A read of the stored buyer is over. */
  private _read(failed: boolean): void {
    this._reading -= 1;
    this._readFailed = failed;
    this.notifyListeners();
  }
}
