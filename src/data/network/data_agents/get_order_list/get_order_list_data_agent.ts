import type { OrderListResponseVo } from '@/data/response_vo/order_list_response_vo';

/** The order-history endpoint, as the history state sees it. */
export interface GetOrderListDataAgent {
  /**
   * The buyer's past orders; the result is `ApiService.getProductOrderList`'s, unchanged, and so
   * is what `first` is handed (a long history's first orders, before the whole is read).
   */
  getOrderList(
    buyerId: number,
    first?: (head: OrderListResponseVo) => void,
    /** Aborts the request (the login it is made for ended). */
    signal?: AbortSignal,
  ): Promise<OrderListResponseVo>;
}
