import { type ApiService, createApiService } from '@/data/api/api_service';
import type { GetProductResponseVo } from '@/data/response_vo/get_product_response_vo';
import type { GetProductDataAgent } from './get_product_data_agent';

/** The process-wide catalogue agent, made with the shared shopping state. */
export class GetProductDataAgentImpl implements GetProductDataAgent {
  private static _singleton: GetProductDataAgentImpl | undefined;

  private readonly _api: ApiService;

  /** `_internal`: reads the configuration and makes this agent's own client and `ApiService`. */
  private constructor() {
    this._api = createApiService();
  }

  private static _internal(): GetProductDataAgentImpl {
    return new GetProductDataAgentImpl();
  }

  /** The single instance, made on first use; throws `ConfigError` when the configuration lacks a value. */
  static instance(): GetProductDataAgentImpl {
    return (GetProductDataAgentImpl._singleton ??= GetProductDataAgentImpl._internal());
  }

  /** Forgets the single instance, so that the next use reads the configuration again. */
  static resetForTests(): void {
    GetProductDataAgentImpl._singleton = undefined;
  }

  getProduct(
    buyerId: number,
    first?: (head: GetProductResponseVo) => void,
    signal?: AbortSignal,
  ): Promise<GetProductResponseVo> {
    return this._api.getProduct(buyerId, first, signal);
  }
}
