import { envValue } from '../platform/config_env';

let _baseURL: string | undefined;
let _authorizationToken: string | undefined;

/** The backend's REST root from the configuration asset, read on first use and then kept. */
export function baseURL(): string {
  _baseURL ??= envValue('baseURL');
  return _baseURL;
}

/** The bearer token from the configuration asset, read on first use and then kept. */
export function authorizationToken(): string {
  _authorizationToken ??= envValue('API_TOKEN');
  return _authorizationToken;
}

/** Forgets the cached values; tests use it together with resetEnvForTests. */
export function resetApiConfigForTests(): void {
  _baseURL = undefined;
  _authorizationToken = undefined;
}
