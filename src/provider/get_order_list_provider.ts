import { describeFailure } from '../data/api/api_service';
import { readBuyerId } from '../data/login_state';
import type { GetOrderListDataAgent } from '../data/network/data_agents/get_order_list/get_order_list_data_agent';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import type {
  OrderListData,
  OrderListResponseVo,
} from '../data/response_vo/order_list_response_vo';
import { ChangeNotifier } from '../platform/change_notifier';
import { getKeyValueStore } from '../platform/key_value_store';

/** The past orders of the logged-in buyer, fetched once when a history screen opens. */
export class GetOrderListProvider extends ChangeNotifier {
  /** Whose orders are asked for; the stored buyer once the request is made. */
  buyerId = 1;
  /** The orders of the last reply with code 200, in the backend's order. */
  pastOrders: readonly OrderListData[] = [];

  private readonly _agent: GetOrderListDataAgent = GetOrderListDataAgentImpl.instance();

  constructor() {
    super();
    void this.getOrderList();
    this.notifyListeners();
  }

  /** Sends the history request for the stored buyer; returns once it is sent, not answered. */
  async getOrderList(): Promise<void> {
    let reply: Promise<OrderListResponseVo>;
    try {
      const store = await getKeyValueStore();
      if (this.isDisposed) return;
      this.buyerId = readBuyerId(store);
      reply = this._agent.getOrderList(this.buyerId);
    } catch (error) {
      reportFailure(error);
      return;
    }
    reply.then(
      (vo) => this._onReply(vo),
      (error: unknown) => reportFailure(error),
    );
  }

  private _onReply(reply: OrderListResponseVo): void {
    // A reply for a screen that has closed, or one the backend did not mark as good, changes
    // nothing: the list keeps what it had.
    if (this.isDisposed) return;
    if (reply.code !== 200) {
      console.log(`Order history reply ignored: code ${reply.code ?? 'absent'}`);
      return;
    }
    this.pastOrders = reply.data;
    this.notifyListeners();
  }
}

/** A failed history request is only logged; the screen goes on showing what it had. */
function reportFailure(error: unknown): void {
  console.log(`Order history not loaded: ${describeFailure(error)}`);
}
