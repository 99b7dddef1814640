import type { RegisterVo } from '@/data/response_vo/register_response_vo';

/** The registration endpoint, as the registration state sees it. */
export interface RegisterDataAgent {
  /** Registers a buyer; the result is `ApiService.registerUser`'s, unchanged. */
  doRegister(
    name: string,
    phone: string,
    password: string,
    address: string,
    buyerCategory: number,
    shopName: string,
    shopAddress: string,
  ): Promise<RegisterVo>;
}
