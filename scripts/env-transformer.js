// Fills the module src/platform/env_asset_text.js with the text of assets/.env (null when the file
// is missing), followed by that of assets/.env.local when there is one: an untracked file of this
// machine's own settings (another backend port, say), whose lines win over the tracked file's.
// Every other file goes to Expo's own transformer unchanged. A test build may add name=value lines
// after both (later lines win) through the variable RICE_ENV_EXTRA, e.g.
// RICE_ENV_EXTRA="REQUEST_TIMEOUT_SECONDS=4"; a normal build leaves it unset. The text is read by
// scripts/packaged_env.js, as the native project's plugins read it.
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const { packagedEnvText } = require('./packaged_env');

const holder = path.join('src', 'platform', 'env_asset_text.js');

module.exports.transform = (props) => {
  if (props.filename.endsWith(holder)) {
    const text = packagedEnvText(props.options.projectRoot);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};\n` });
  }
  return upstream.transform(props);
};
