// The Expo modules (see record.js): the registry globalThis.expo and the modules in it, and the
// interop layer for views of the old architecture.
/* eslint-disable no-var, react/display-name -- var keeps one meaning in the older VM; no React */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var record = standIn.record;
  var once = standIn.once;
  var count = standIn.count;
  var recorded = standIn.recorded;
  var random = standIn.random;
  var EventEmitter = standIn.EventEmitter;
  var NativeModule = standIn.NativeModule;
  var SharedObject = standIn.SharedObject;
  var SharedRef = standIn.SharedRef;
  var nativeClass = standIn.nativeClass;
  var emptyFileSystemEntry = standIn.emptyFileSystemEntry;
  var fetchModule = standIn.fetchModule;

  function expoModule(name, methods) {
    var module = recorded(name, methods);
    Object.setPrototypeOf(module, NativeModule.prototype);
    module._listeners = {};
    return module;
  }

  var expoModules = {
    // expo-constants: a release build, not Expo Go.
    ExponentConstants: {
      appOwnership: null,
      executionEnvironment: 'bare',
      experienceUrl: undefined,
      isHeadless: false,
      manifest: null,
      platform: { android: {} },
      sessionId: 'headless',
      statusBarHeight: 24,
      systemFonts: [],
      getWebViewUserAgentAsync: function () {
        return Promise.resolve(null);
      },
    },
    // expo-image: the views need no module calls to start.
    ExpoImage: {
      prefetch: function () {
        return Promise.resolve(true);
      },
      clearMemoryCache: function () {
        return Promise.resolve(true);
      },
      clearDiskCache: function () {
        return Promise.resolve(true);
      },
    },
    // expo-linear-gradient: a view only.
    ExpoLinearGradient: {},
    // expo-sharing: the share sheet, opened only for a receipt.
    ExpoSharing: {
      isAvailableAsync: function () {
        return Promise.resolve(true);
      },
      shareAsync: function () {
        return Promise.resolve();
      },
    },
    // expo-font: every font loads at once.
    ExpoFontLoader: {
      getLoadedFonts: function () {
        return [];
      },
      loadAsync: function () {
        return Promise.resolve();
      },
    },
    ExpoFontUtils: {},
    // expo-asset: the files are already in the app.
    ExpoAsset: {
      downloadAsync: function (url) {
        return Promise.resolve(url);
      },
    },
    // expo-crypto: order keys, from the run's random numbers.
    ExpoCrypto: {
      randomUUID: function () {
        return 'xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx'.replace(/x/g, function () {
          return Math.floor(random() * 16).toString(16);
        });
      },
      getRandomValues: function (array) {
        for (var i = 0; i < array.length; i++) array[i] = Math.floor(random() * 256);
        return array;
      },
    },
    // expo-crypto's encryption classes, loaded with the module; the app does not use them.
    ExpoCryptoAES: { EncryptionKey: nativeClass(), SealedData: nativeClass() },
    // expo-network: a phone on a network, once the shop follows it (after the start checked here).
    ExpoNetwork: {
      getNetworkStateAsync: function () {
        return Promise.resolve({ type: 'WIFI', isConnected: true, isInternetReachable: true });
      },
    },
    // expo-file-system: the configuration asset is packaged in the bundle, nothing to read; at
    // start the app removes the receipts kept from the run before, and a fresh install has none.
    FileSystem: {
      cacheDirectory: 'file:///data/user/0/com.ricetrader.buyer/cache/',
      documentDirectory: 'file:///data/user/0/com.ricetrader.buyer/files/',
      bundleDirectory: 'asset:///',
      FileSystemFile: emptyFileSystemEntry(),
      FileSystemDirectory: emptyFileSystemEntry(),
    },
    // expo's fetch: see fetchModule.
    ExpoFetchModule: fetchModule(),
    // expo-splash-screen: the phone's own splash, held at start until the app's splash takes it
    // away.
    ExpoSplashScreen: {
      preventAutoHideAsync: function () {
        return Promise.resolve(true);
      },
      hide: function () {},
      hideAsync: function () {
        return Promise.resolve();
      },
      setOptions: function () {},
    },
  };

  var expoCache = {};
  var modulesRegistry = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        once(record.expoModules, name);
        if (!Object.prototype.hasOwnProperty.call(expoModules, name)) {
          once(record.missingModules, name);
          return undefined;
        }
        if (!expoCache[name]) expoCache[name] = expoModule(name, expoModules[name]);
        return expoCache[name];
      },
      has: function (target, name) {
        return Object.prototype.hasOwnProperty.call(expoModules, name);
      },
    },
  );

  var uuidCount = 0;
  global.expo = {
    modules: modulesRegistry,
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    expoModulesCoreVersion: { version: '57.0.26', major: 57, minor: 0, patch: 26 },
    cacheDir: 'file:///headless/cache',
    documentsDir: 'file:///headless/files',
    uuidv4: function () {
      uuidCount += 1;
      return '00000000-0000-4000-8000-' + ('000000000000' + uuidCount).slice(-12);
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function (moduleName, viewName) {
      count(
        record.calls,
        'expo.getViewConfig(' + moduleName + (viewName ? '.' + viewName : '') + ')',
      );
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
    installOnUIRuntime: function () {},
  };

  // The interop layer for views of the old architecture: none is registered.
  global.RN$LegacyInterop_UIManager_getConstants = function () {
    return {};
  };
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function () {
    return null;
  };
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () {
    return {};
  };
})(globalThis);
