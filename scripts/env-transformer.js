// Fills the module src/platform/env_asset_text.js with the text of assets/.env (null when the file
// is missing), followed by that of assets/.env.local when there is one: an untracked file of this
// machine's own settings (another backend port, say), whose lines win over the tracked file's.
// Every other file goes to Expo's own transformer unchanged. A test build may add name=value lines
// after both (later lines win) through the variable RICE_ENV_EXTRA, e.g.
// RICE_ENV_EXTRA="REQUEST_TIMEOUT_SECONDS=4"; a normal build leaves it unset.
const fs = require('fs');
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const holder = path.join('src', 'platform', 'env_asset_text.js');

/**
 * The configuration text packaged for a project: assets/.env, then assets/.env.local, then the
 * test build's extra lines; null without assets/.env.
 */
function envAssetText(projectRoot, extra = process.env.RICE_ENV_EXTRA) {
  const envPath = path.join(projectRoot, 'assets', '.env');
  let text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : null;
  const localPath = `${envPath}.local`;
  if (text !== null && fs.existsSync(localPath)) {
    text = `${text}\n${fs.readFileSync(localPath, 'utf8')}\n`;
  }
  if (text !== null && extra) text = `${text}\n${extra.split(';').join('\n')}\n`;
  return text;
}

module.exports.envAssetText = envAssetText;

module.exports.transform = (props) => {
  if (props.filename.endsWith(holder)) {
    const text = envAssetText(props.options.projectRoot);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};\n` });
  }
  return upstream.transform(props);
};
