// React Native's native side (see record.js): the logging hook, the exceptions handed over, React
// Native's own TurboModules (library_modules.js adds the libraries'), and __turboModuleProxy,
// which hands them out.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var record = standIn.record;
  var once = standIn.once;
  var count = standIn.count;
  var errorText = standIn.errorText;
  var recorded = standIn.recorded;

  // ---- Logging hook: RN's console writes here. ----

  var levels = ['log', 'info', 'warn', 'error'];
  global.nativeLoggingHook = function (text, level) {
    record.logs.push({ level: levels[level] || String(level), text: String(text) });
  };

  // ---- Exceptions: RN hands uncaught errors and console.error to the native side. ----

  global.RN$Bridgeless = true;
  global.RN$handleException = function (error, isFatal) {
    record.errors.push((isFatal ? 'fatal: ' : 'reported: ') + errorText(error));
    return true;
  };
  global.RN$registerCallableModule = function (name) {
    once(record.callable, name);
  };

  // ---- TurboModules: React Native's own; library_modules.js adds the libraries'. ----

  var microtask = function (fn) {
    global.HermesInternal.enqueueJob(fn);
  };
  var screen = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };

  function animatedModule() {
    var noop = function () {};
    var module = {
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        global.setTimeout(
          function () {
            if (typeof endCallback === 'function') endCallback({ finished: true });
          },
          (config && config.duration) || 0,
        );
      },
      getValue: function (tag, callback) {
        callback(0);
      },
    };
    [
      'startOperationBatch',
      'finishOperationBatch',
      'createAnimatedNode',
      'updateAnimatedNodeConfig',
      'startListeningToAnimatedNodeValue',
      'stopListeningToAnimatedNodeValue',
      'connectAnimatedNodes',
      'disconnectAnimatedNodes',
      'stopAnimation',
      'setAnimatedNodeValue',
      'setAnimatedNodeOffset',
      'flattenAnimatedNodeOffset',
      'extractAnimatedNodeOffset',
      'connectAnimatedNodeToView',
      'disconnectAnimatedNodeFromView',
      'restoreDefaultValues',
      'dropAnimatedNode',
      'addAnimatedEventToView',
      'removeAnimatedEventFromView',
      'addListener',
      'removeListeners',
    ].forEach(function (name) {
      module[name] = noop;
    });
    return module;
  }

  var turboModules = {
    // React Native's own start-up.
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'headless',
          Model: 'headless',
          ServerHost: undefined,
          uiMode: 'normal',
          Brand: 'headless',
          Manufacturer: 'headless',
        };
      },
      getAndroidID: function () {
        return 'headless';
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return { Dimensions: { window: screen, screen: screen }, isIPhoneX_deprecated: false };
      },
    },
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'file:///headless/index.android.bundle' };
      },
    },
    ExceptionsManager: {
      reportException: function (data) {
        record.errors.push(
          (data && data.isFatal ? 'fatal: ' : 'reported: ') + String(data && data.message),
        );
      },
      updateExceptionMessage: function () {},
      dismissRedbox: function () {},
    },
    NativeMicrotasksCxx: { queueMicrotask: microtask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (fn) {
        return global.setTimeout(function () {
          fn({
            didTimeout: false,
            timeRemaining: function () {
              return 50;
            },
          });
        }, 1);
      },
      cancelIdleCallback: function (id) {
        global.clearTimeout(id);
      },
    },
    NativePerformanceCxx: {
      now: function () {
        return record.clock;
      },
      markWithResult: function () {
        return record.clock;
      },
      measureWithResult: function () {
        return [record.clock, 0];
      },
      clearMarks: function () {},
      clearMeasures: function () {},
      getEntries: function () {
        return [];
      },
      getEntriesByName: function () {
        return [];
      },
      getEntriesByType: function () {
        return [];
      },
      getSupportedPerformanceEntryTypes: function () {
        return [];
      },
    },
    AppState: {
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      getCurrentAppState: function (ok) {
        ok({ app_state: 'active' });
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
      },
      allowRTL: function () {},
      forceRTL: function () {},
      swapLeftAndRightInRTL: function () {},
    },
    // The DOM-like view of the tree: the root is linked when the app starts.
    NativeDOMCxx: {
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag, viewName: 'Root', props: {}, children: [] };
      },
      isConnected: function () {
        return true;
      },
      // Every view measures as the whole window; nothing is laid out here.
      measure: function (node, callback) {
        callback(0, 0, screen.width, screen.height, 0, 0);
      },
      measureInWindow: function (node, callback) {
        callback(0, 0, screen.width, screen.height);
      },
      measureLayout: function (node, relative, onFail, onSuccess) {
        onSuccess(0, 0, screen.width, screen.height);
      },
      getBoundingClientRect: function () {
        return [0, 0, screen.width, screen.height];
      },
      setNativeProps: function () {},
    },
    StatusBarManager: {
      getConstants: function () {
        return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
      },
      setColor: function () {},
      setTranslucent: function () {},
      setStyle: function () {},
      setHidden: function () {},
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    // Animations driven on the native side end after their duration.
    NativeAnimatedModule: animatedModule(),
    DeviceEventManager: { invokeDefaultBackPressHandler: function () {} },
    BlobModule: {
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
      },
      addNetworkingHandler: function () {},
      addWebSocketHandler: function () {},
      removeWebSocketHandler: function () {},
      sendOverSocket: function () {},
      createFromParts: function () {},
      release: function () {},
    },
    SoundManager: { playTouchSound: function () {} },
  };

  // React Native's feature flags: the native side answers every flag with its default.
  var flagModule = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        return function () {
          count(record.calls, 'NativeReactNativeFeatureFlagsCxx.' + name);
          return undefined;
        };
      },
    },
  );

  var turboCache = { NativeReactNativeFeatureFlagsCxx: flagModule };
  global.__turboModuleProxy = function (name) {
    once(record.turboModules, name);
    if (turboCache[name]) return turboCache[name];
    if (!Object.prototype.hasOwnProperty.call(turboModules, name)) {
      once(record.missingModules, name);
      return null;
    }
    turboCache[name] = recorded(name, turboModules[name]);
    return turboCache[name];
  };
  // Bridgeless start-up reads legacy modules through this object; none is provided.
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        once(record.legacyModules, name);
        return global.__turboModuleProxy(name) || undefined;
      },
    },
  );

  standIn.turboModules = turboModules;
  standIn.screen = screen;
})(globalThis);
