// Fills the module src/platform/env_asset_text.js with the text of assets/.env (null when the file
// is missing); every other file goes to Expo's own transformer unchanged. A test build may add
// name=value lines after the file's own (later lines win) through the variable RICE_ENV_EXTRA,
// e.g. RICE_ENV_EXTRA="REQUEST_TIMEOUT_SECONDS=4"; a normal build leaves it unset.
const fs = require('fs');
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const holder = path.join('src', 'platform', 'env_asset_text.js');

module.exports.transform = (props) => {
  if (props.filename.endsWith(holder)) {
    const envPath = path.join(props.options.projectRoot, 'assets', '.env');
    let text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : null;
    const extra = process.env.RICE_ENV_EXTRA;
    if (text !== null && extra) text = `${text}\n${extra.split(';').join('\n')}\n`;
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};\n` });
  }
  return upstream.transform(props);
};
