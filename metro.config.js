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
// Terser, as Expo sets it up, with a second compress pass (what the first pass inlines or drops
// often lets a second drop more) and strings in whichever quotes need fewer escapes, instead of
// the quotes each source happened to use. Neither changes what the code does; the web's main JS
// is about 1 KB smaller gzipped.
const minifierConfig = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifierConfig,
  compress: { ...minifierConfig.compress, passes: 2 },
  output: { ...minifierConfig.output, quote_style: 0 },
};

// Web modules run when first used rather than all at start-up (Expo's tree shaking, on for every
// export, keeps side effects in order with it).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const chosen = await transformOptions(entryPoints, options, getDependencies);
  if (options.dev || options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

// Transforms are cached by source text; a changed asset must rebuild the module that holds it.
const envPath = path.join(__dirname, 'assets', '.env');
const envText = [envPath, `${envPath}.local`]
  .map((file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''))
  .join('\0');
const envExtra = process.env.RICE_ENV_EXTRA ?? '';
config.cacheVersion = crypto
  .createHash('sha256')
  .update(envText)
  .update(`\0${envExtra}`)
  .digest('hex')
  .slice(0, 16);

module.exports = config;
