import { type ApiService, createApiService } from '@/data/api/api_service';
import type { Orders, Product } from '@/data/request_vo/product_order_request_vo';
import type { ProductOrderResponseVo } from '@/data/response_vo/product_order_response_vo';
import type { ProductOrderDataAgent } from './product_order_data_agent';

/** The process-wide place-order agent, made with the shared shopping state. */
export class ProductOrderDataAgentImpl implements ProductOrderDataAgent {
  private static _singleton: ProductOrderDataAgentImpl | undefined;

  private readonly _api: ApiService;

  /** `_internal`: reads the configuration and makes this agent's own client and `ApiService`. */
  private constructor() {
    this._api = createApiService();
  }

  private static _internal(): ProductOrderDataAgentImpl {
    return new ProductOrderDataAgentImpl();
  }

  /** The single instance, made on first use; throws `ConfigError` when the configuration lacks a value. */
  static instance(): ProductOrderDataAgentImpl {
    return (ProductOrderDataAgentImpl._singleton ??= ProductOrderDataAgentImpl._internal());
  }

  /** Forgets the single instance, so that the next use reads the configuration again. */
  static resetForTests(): void {
    ProductOrderDataAgentImpl._singleton = undefined;
  }

  productOrder(
    orders: Orders,
    products: readonly Product[],
    orderKey?: string,
  ): Promise<ProductOrderResponseVo> {
    return this._api.productOrder(orders, products, orderKey);
  }
}
