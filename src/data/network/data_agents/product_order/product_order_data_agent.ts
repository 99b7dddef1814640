import type { Orders, Product } from '@/data/request_vo/product_order_request_vo';
import type { ProductOrderResponseVo } from '@/data/response_vo/product_order_response_vo';

/** The place-order endpoint, as the shopping state sees it. */
export interface ProductOrderDataAgent {
  /**
   * Places an order under its order key; the result is `ApiService.productOrder`'s, unchanged.
   */
  productOrder(
    orders: Orders,
    products: readonly Product[],
    orderKey?: string,
  ): Promise<ProductOrderResponseVo>;
}
