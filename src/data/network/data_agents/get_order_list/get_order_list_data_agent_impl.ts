import { type ApiService, createApiService } from '@/data/api/api_service';
import type { OrderListResponseVo } from '@/data/response_vo/order_list_response_vo';
import type { GetOrderListDataAgent } from './get_order_list_data_agent';

/** The process-wide order-history agent; every history screen shares it and its client. */
export class GetOrderListDataAgentImpl implements GetOrderListDataAgent {
  private static _singleton: GetOrderListDataAgentImpl | undefined;

  private readonly _api: ApiService;

  /** `_internal`: reads the configuration and makes this agent's own client and `ApiService`. */
  private constructor() {
    this._api = createApiService();
  }

  private static _internal(): GetOrderListDataAgentImpl {
    return new GetOrderListDataAgentImpl();
  }

  /** The single instance, made on first use; throws `ConfigError` when the configuration lacks a value. */
  static instance(): GetOrderListDataAgentImpl {
    return (GetOrderListDataAgentImpl._singleton ??= GetOrderListDataAgentImpl._internal());
  }

  /** Forgets the single instance, so that the next use reads the configuration again. */
  static resetForTests(): void {
    GetOrderListDataAgentImpl._singleton = undefined;
  }

  getOrderList(
    buyerId: number,
    first?: (head: OrderListResponseVo) => void,
    signal?: AbortSignal,
  ): Promise<OrderListResponseVo> {
    return this._api.getProductOrderList(buyerId, first, signal);
  }
}
