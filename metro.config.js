// The configuration asset assets/.env is packaged into the bundle as its text and parsed at
// start-up. Metro does not crawl dotfiles, so the transformer puts the text into one module.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build draws its text with WOFF2 cuts of the Myanmar font (src/theme/font_files.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.transformer.babelTransformerPath = require.resolve('./scripts/env-transformer.js');

// Transforms are cached by source text; a changed asset must rebuild the module that holds it.
const envPath = path.join(__dirname, 'assets', '.env');
const envText = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '';
const envExtra = process.env.RICE_ENV_EXTRA ?? '';
config.cacheVersion = crypto
  .createHash('sha256')
  .update(envText)
  .update(`\0${envExtra}`)
  .digest('hex')
  .slice(0, 16);

module.exports = config;
