// Keeps a buyer's data on the phone it was made on. `android.allowBackup: false` (app.json) stops
// Android's cloud backup, and every backup before Android 12; from Android 12 on it no longer stops
// a device-to-device transfer (a new phone set up from the old one), which only data extraction
// rules do. These leave out every domain from both, so a login, a cart or an order in doubt is
// never restored onto another phone, where its order could be sent a second time.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RESOURCE = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludeAll(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" />`).join('\n');
}

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-no-device-transfer.js at prebuild; do not edit. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const withNoDeviceTransfer = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RESOURCE}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const file = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${RESOURCE}.xml`,
      );
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, RULES);
      return config;
    },
  ]);
};

module.exports = withNoDeviceTransfer;
