import { describeFailure, endedWithLogin } from '../data/api/api_error';
import type { GetOrderListDataAgent } from '../data/network/data_agents/get_order_list/get_order_list_data_agent';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import {
  type OrderListData,
  OrderListResponseVo,
} from '../data/response_vo/order_list_response_vo';
import { ChangeNotifier } from '../platform/change_notifier';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { buyerIdOrLogin } from './buyer_or_login';
import { scopeSignal } from './catalogue_loader';
import { HeadOnScreen } from './head_on_screen';
import { LatestRequest } from './latest_request';
import { readSavedCopy, saveLater } from './saved_copy';
import { type StatusChanges, orderIdentity } from './status_changes';
import { log } from '../platform/log';

/** The past orders of the logged-in buyer, fetched when a history screen opens. */
export class GetOrderListProvider extends ChangeNotifier {
  /** Whose orders are asked for; the stored buyer once the request is made. */
  buyerId = 1;
  /** The orders of the last reply with code 200, in the backend's order. */
  pastOrders: readonly OrderListData[] = [];
  /** A history request is on its way; the screen shows that it is loading. */
  isLoading = false;
  /**
   * The last request failed or was refused; the screen says so, keeps the orders it had and
   * offers to try again.
   */
  loadFailed = false;
  /** When the orders shown were saved, while they are the ones read from the phone; or null. */
  savedAt: Date | null = null;
  /** Whether the order's status changed since the buyer last saw the history (marked on its card). */
  isMarked(order: OrderListData): boolean {
    return this._marked.size > 0 && this._marked.has(orderIdentity(order));
  }
  /**
   * The orders shown are a long reply's first ones, drawn while the whole reply is read; the
   * whole reply then decides (what a refused one drops is the head, not what was shown before).
   */
  get headShown(): boolean {
    return this._head.shown;
  }

  // The agent reads the configuration when first made; asking for it at use time keeps a missing
  // configuration a failed load instead of a failed construction inside render.
  private get _agent(): GetOrderListDataAgent {
    return GetOrderListDataAgentImpl.instance();
  }
  private readonly _latest = new LatestRequest();
  private _fresh = false;
  private _store: KeyValueStore | null = null;
  // The orders marked in this visit: those found changed before it opened and by its own reads.
  private _marked: ReadonlySet<string> = new Set();
  private readonly _head = new HeadOnScreen<readonly OrderListData[]>({
    get: () => ({ value: this.pastOrders, savedAt: this.savedAt }),
    set: ({ value, savedAt }) => {
      this.pastOrders = value;
      this.savedAt = savedAt;
    },
  });

  /** `statusChanges` compares this screen's reads with what the buyer last saw; none: no marks. */
  constructor(private readonly _statusChanges: StatusChanges | null = null) {
    super();
    void this.getOrderList();
    this.notifyListeners();
  }

  /**
   * Sends the history request for the stored buyer; returns once it is sent, not answered. Also
   * the retry after a failed load. Without a stored buyer id nobody is asked for: the buyer is
   * sent to the login screen instead.
   */
  async getOrderList(): Promise<void> {
    const request = this._latest.start();
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    let reply: Promise<OrderListResponseVo>;
    try {
      const store = await getKeyValueStore();
      if (this.isDisposed) return;
      const buyerId = buyerIdOrLogin(store);
      if (buyerId === null) {
        this._ended(request, false);
        return;
      }
      this.buyerId = buyerId;
      this._store = store;
      if (request === 1) this._mark(this._statusChanges?.opened(store, buyerId));
      reply = this._agent.getOrderList(
        this.buyerId,
        (head) => this._showHead(request, head),
        scopeSignal(buyerId),
      );
      if (request === 1) void this._showSaved(buyerId);
    } catch (error) {
      this._failed(request, error);
      return;
    }
    reply.then(
      (vo) => this._onReply(request, vo),
      (error: unknown) => this._failed(request, error),
    );
  }

  private _onReply(request: number, reply: OrderListResponseVo): void {
    // A reply for a screen that has closed changes nothing; one the backend did not mark as good
    // keeps the list as it was and is shown as a failed load.
    if (this.isDisposed) return;
    if (reply.code !== 200 || !this._latest.isLatest(request)) this._dropHead(request);
    if (reply.code !== 200) {
      log.info(`Order history reply refused: code ${reply.code ?? 'absent'}`);
      this._ended(request, true);
      return;
    }
    if (this._latest.isLatest(request)) {
      this._head.replaced();
      this.pastOrders = reply.data;
      this.savedAt = null;
      if (this._store !== null) {
        this._mark(this._statusChanges?.readOnShow(this._store, this.buyerId, reply.data));
      }
      // Saved for the next start once the first cards are painted, a few orders at a time; a
      // newer request stops it (closing the screen does not: the copy is for the next start).
      saveLater('history', this.buyerId, reply.toJsonParts(), () => this._latest.isLatest(request));
    }
    this._fresh = true;
    this._ended(request, false);
  }

  /**
   * Draws the first orders of a long reply of the latest request while the whole reply is read,
   * when no orders are on screen yet (orders shown are replaced by a whole reply only, so a month
   * filter never filters a part).
   */
  private _showHead(request: number, head: OrderListResponseVo): void {
    if (this.isDisposed || !this._latest.isLatest(request) || this._head.shown) return;
    if (head.code !== 200 || this.pastOrders.length > 0) return;
    this._head.show(request, head.data);
    // The screen looks as it will once the whole reply is in.
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The head of this request's reply, if on screen, gives way to what was shown before it. */
  private _dropHead(request: number): void {
    if (this._head.drop(request)) this.notifyListeners();
  }

  /** Shows the buyer's saved history until a fresh one arrives. */
  private async _showSaved(buyerId: number): Promise<void> {
    const store = await getKeyValueStore();
    const saved = await readSavedCopy(store, 'history', buyerId, OrderListResponseVo.fromJson);
    if (saved === null || this.isDisposed || this._fresh) return;
    const vo = saved.reply;
    // A fresh reply's head on screen: the saved orders are what a refused whole gives way to.
    if (this._head.savedArrived({ value: vo.data, savedAt: saved.savedAt })) return;
    this.pastOrders = vo.data;
    this.savedAt = saved.savedAt;
    this.notifyListeners();
  }

  /** Adds orders to those marked in this visit. */
  private _mark(marked: ReadonlySet<string> | undefined): void {
    if (marked === undefined || marked.size === 0) return;
    this._marked = new Set([...this._marked, ...marked]);
  }

  /** A failed history request keeps what the screen had and is shown as a failed load. */
  private _failed(request: number, error: unknown): void {
    log.info(`Order history not loaded: ${describeFailure(error)}`);
    // A reply whose head was drawn but whose whole does not decode is refused whole.
    this._dropHead(request);
    // Aborted since its login ended: nothing failed for anyone still here.
    this._ended(request, !endedWithLogin(error));
  }

  private _ended(request: number, failed: boolean): void {
    // Only the latest request speaks; an older one that lands late changes nothing.
    if (this.isDisposed || !this._latest.isLatest(request)) return;
    this.isLoading = false;
    this.loadFailed = failed;
    this.notifyListeners();
  }
}
