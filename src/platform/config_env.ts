/** Configuration asset loading: name=value lines read once at start-up, looked up by key. */

export const CONFIG_ASSET_PATH = 'assets/.env';

/** A configuration problem: a missing or empty asset, or a key that the asset does not hold. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * Parses name=value lines. Blank lines and lines starting with # are skipped, the name and value
 * are trimmed and one pair of matching surrounding quotes is removed from the value.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(name, value);
  }
  return values;
}

let loaded: Map<string, string> | undefined;

/** Keeps the parsed asset for the rest of the run; fails when the asset text is missing or empty. */
export function installEnv(text: string | null | undefined): void {
  if (text == null || text.trim() === '') {
    throw new ConfigError(`Configuration asset ${CONFIG_ASSET_PATH} is missing or empty`);
  }
  loaded = parseEnv(text);
}

/** Whether the asset has been read. */
export function envLoaded(): boolean {
  return loaded !== undefined;
}

/** The value of one key of the loaded asset; fails with an error that names a missing key. */
export function envValue(key: string): string {
  if (loaded === undefined) {
    throw new ConfigError(`Configuration asset ${CONFIG_ASSET_PATH} has not been loaded`);
  }
  const value = loaded.get(key);
  if (value === undefined) {
    throw new ConfigError(`Configuration key ${key} is missing from ${CONFIG_ASSET_PATH}`);
  }
  return value;
}

/** The value of an optional key of the loaded asset, or null when the asset does not hold it. */
export function optionalEnvValue(key: string): string | null {
  if (loaded === undefined) {
    throw new ConfigError(`Configuration asset ${CONFIG_ASSET_PATH} has not been loaded`);
  }
  return loaded.get(key) ?? null;
}

/** Forgets the loaded asset; tests use it to start from a clean run. */
export function resetEnvForTests(): void {
  loaded = undefined;
}
