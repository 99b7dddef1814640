// The configuration text a build packages: assets/.env, then assets/.env.local when there is one
// (an untracked file of this machine's own settings, another backend port say), then the
// `;`-separated lines of RICE_ENV_EXTRA (later lines win). The bundler puts it into the app (scripts/env-transformer.js);
// the native project's plugins (plugins/) read the backend's address from the same text, so that
// a build and its native settings never disagree.
const fs = require('fs');
const path = require('path');

/** The text the build packages, or null when assets/.env is missing. */
function packagedEnvText(projectRoot, extra = process.env.RICE_ENV_EXTRA) {
  const envPath = path.join(projectRoot, 'assets', '.env');
  let text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : null;
  const localPath = `${envPath}.local`;
  if (text !== null && fs.existsSync(localPath)) {
    text = `${text}\n${fs.readFileSync(localPath, 'utf8')}\n`;
  }
  if (text !== null && extra) text = `${text}\n${extra.split(';').join('\n')}\n`;
  return text;
}

/**
 * One key's value in that text, or null when it holds none, read as the app reads it
 * (src/platform/config_env.ts `parseEnv`; test/packaged_env.test.ts keeps the two in step):
 * blank lines and `#` lines skipped, name and value trimmed, one pair of quotes taken off.
 */
function envTextValue(text, key) {
  let found = null;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0 || line.slice(0, eq).trim() !== key) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    found = value;
  }
  return found;
}

module.exports = { packagedEnvText, envTextValue };
