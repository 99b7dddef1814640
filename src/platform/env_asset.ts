import { CONFIG_ASSET_PATH, ConfigError } from './config_env';

/** The packaged configuration asset's text; the bundler puts it into `env_asset_text`. */
export async function readEnvAssetText(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require('./env_asset_text');
  if (typeof text !== 'string') {
    throw new ConfigError(`Configuration asset ${CONFIG_ASSET_PATH} is missing`);
  }
  return text;
}
