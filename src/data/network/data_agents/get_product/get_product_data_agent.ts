import type { GetProductResponseVo } from '@/data/response_vo/get_product_response_vo';

/** The catalogue endpoint, as the shopping state sees it. */
export interface GetProductDataAgent {
  /**
   * The catalogue for one buyer; the result is `ApiService.getProduct`'s, unchanged, and so is
   * what `first` is handed (a long catalogue's first products, before the whole is read).
   */
  getProduct(
    buyerId: number,
    first?: (head: GetProductResponseVo) => void,
    /** Aborts the request (the login it is made for ended). */
    signal?: AbortSignal,
  ): Promise<GetProductResponseVo>;
}
