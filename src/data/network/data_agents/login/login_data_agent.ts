import type { LoginResponseVo } from '@/data/response_vo/login_response_vo';

/** The login endpoint, as the login state sees it. */
export interface LoginDataAgent {
  /** Logs in; `phone` already carries its "09". The result is `ApiService.login`'s, unchanged. */
  doLogin(phone: string, password: string): Promise<LoginResponseVo>;
}
