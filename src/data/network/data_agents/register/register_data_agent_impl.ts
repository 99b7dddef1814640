import { type ApiService, createApiService } from '@/data/api/api_service';
import type { RegisterVo } from '@/data/response_vo/register_response_vo';
import type { RegisterDataAgent } from './register_data_agent';

/** The process-wide registration agent; every registration screen shares it and its client. */
export class RegisterDataAgentImpl implements RegisterDataAgent {
  private static _singleton: RegisterDataAgentImpl | undefined;

  private readonly _api: ApiService;

  /** `_internal`: reads the configuration and makes this agent's own client and `ApiService`. */
  private constructor() {
    this._api = createApiService();
  }

  private static _internal(): RegisterDataAgentImpl {
    return new RegisterDataAgentImpl();
  }

  /** The single instance, made on first use; throws `ConfigError` when the configuration lacks a value. */
  static instance(): RegisterDataAgentImpl {
    return (RegisterDataAgentImpl._singleton ??= RegisterDataAgentImpl._internal());
  }

  /** Forgets the single instance, so that the next use reads the configuration again. */
  static resetForTests(): void {
    RegisterDataAgentImpl._singleton = undefined;
  }

  doRegister(
    name: string,
    phone: string,
    password: string,
    address: string,
    buyerCategory: number,
    shopName: string,
    shopAddress: string,
  ): Promise<RegisterVo> {
    return this._api.registerUser(
      name,
      phone,
      password,
      address,
      buyerCategory,
      shopName,
      shopAddress,
    );
  }
}
