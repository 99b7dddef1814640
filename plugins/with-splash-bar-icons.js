// Dark status and navigation bar icons over the white splash. From Android 12 on the system draws
// the splash in a window of its own with expo-splash-screen's theme (Theme.App.SplashScreen), which
// does not take the app theme's bar settings (expo-status-bar's `style` in app.json): without
// these the icons are drawn white on the white background until the app's first screen sets them.
//
// app.json lists this plugin before expo-splash-screen: the plugins' changes to a file run from
// the last listed to the first, and expo-splash-screen writes its theme anew, so this one must come
// after it (scripts/prebuild-check.mjs fails when it does not).
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

const withSplashBarIcons = (config) =>
  withAndroidStyles(config, (config) => {
    let styles = config.modResults;
    for (const [name, targetApi] of [
      ['android:windowLightStatusBar', undefined],
      ['android:windowLightNavigationBar', '27'],
    ]) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, {
        add: true,
        parent: SPLASH_THEME,
        name,
        value: 'true',
        targetApi,
      });
    }
    config.modResults = styles;
    return config;
  });

module.exports = withSplashBarIcons;
