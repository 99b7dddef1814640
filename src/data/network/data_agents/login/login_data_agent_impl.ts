import { type ApiService, createApiService } from '@/data/api/api_service';
import type { LoginResponseVo } from '@/data/response_vo/login_response_vo';
import type { LoginDataAgent } from './login_data_agent';

/** The process-wide login agent; every login screen shares it and its HTTP client. */
export class LoginDataAgentImpl implements LoginDataAgent {
  private static _singleton: LoginDataAgentImpl | undefined;

  private readonly _api: ApiService;

  /** `_internal`: reads the configuration and makes this agent's own client and `ApiService`. */
  private constructor() {
    this._api = createApiService();
  }

  private static _internal(): LoginDataAgentImpl {
    return new LoginDataAgentImpl();
  }

  /** The single instance, made on first use; throws `ConfigError` when the configuration lacks a value. */
  static instance(): LoginDataAgentImpl {
    return (LoginDataAgentImpl._singleton ??= LoginDataAgentImpl._internal());
  }

  /** Forgets the single instance, so that the next use reads the configuration again. */
  static resetForTests(): void {
    LoginDataAgentImpl._singleton = undefined;
  }

  doLogin(phone: string, password: string): Promise<LoginResponseVo> {
    return this._api.login(phone, password);
  }
}
