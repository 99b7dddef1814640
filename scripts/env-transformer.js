// Fills the module src/platform/env_asset_text.js with the text of assets/.env (null when the file
// is missing); every other file goes to Expo's own transformer unchanged.
const fs = require('fs');
const path = require('path');
const upstream = require('@expo/metro-config/babel-transformer');

const holder = path.join('src', 'platform', 'env_asset_text.js');

module.exports.transform = (props) => {
  if (props.filename.endsWith(holder)) {
    const envPath = path.join(props.options.projectRoot, 'assets', '.env');
    const text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : null;
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};\n` });
  }
  return upstream.transform(props);
};
