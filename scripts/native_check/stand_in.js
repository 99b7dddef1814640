// The phone's native side, as far as the app's start-up asks for it, for a headless run of the
// Android bundle in a Hermes VM. Evaluated before the bundle. Every native module asked for,
// every call into one, every view created and every committed tree is recorded in
// globalThis.__nativeCheck, which the closing script (run.js) prints as JSON.
//
// Only ES5 and arrow functions here: the VM is an older Hermes that runs this file as it is.
/* eslint-disable no-var, react/display-name -- var keeps one meaning in the older VM; no React here */
(function (global) {
  'use strict';
  var hostPost = global.setTimeout; // the VM's own macrotask queue (it ignores delays)
  var print = global.print;

  var vmGlobals = Object.getOwnPropertyNames(global);
  var vmValues = vmGlobals.map(function (name) {
    return global[name];
  });
  var record = {
    turboModules: [], // names asked of __turboModuleProxy, in order, once each
    expoModules: [], // names asked of the Expo modules registry, in order, once each
    legacyModules: [], // names asked of nativeModuleProxy, in order, once each
    missingModules: [], // names asked for that the stand-in does not have
    calls: {}, // 'Module.method' -> number of calls
    viewsCreated: {}, // view name -> number of createNode calls
    commits: [], // each committed tree, as { view, testID?, children }
    logs: [], // console lines through the logging hook: { level, text }
    errors: [], // exceptions handed to the native side, and fatal errors
    callable: [], // modules registered as callable from native
    clock: 0, // virtual milliseconds since start
  };
  global.__nativeCheck = record;

  function once(list, name) {
    if (list.indexOf(name) === -1) list.push(name);
  }

  function count(table, key) {
    table[key] = (table[key] || 0) + 1;
  }

  function errorText(e) {
    if (e && typeof e === 'object') {
      return String(e.name || 'Error') + ': ' + String(e.message) + (e.stack ? '\n' + e.stack : '');
    }
    return String(e);
  }

  // Wraps a module's methods so that every call is counted under 'Module.method'.
  function recorded(name, methods) {
    var module = {};
    Object.keys(methods).forEach(function (key) {
      var value = methods[key];
      module[key] =
        typeof value === 'function' && !value.isNativeClass
          ? function () {
              count(record.calls, name + '.' + key);
              return value.apply(module, arguments);
            }
          : value;
    });
    return module;
  }

  // ---- Time: a virtual clock; timers fire in due order without waiting for real time. ----

  var timers = []; // { id, due, seq, fn, args, every }
  var nextTimerId = 1;
  var seq = 0;

  function addTimer(fn, ms, args, every) {
    var id = nextTimerId++;
    var delay = Math.max(0, Number(ms) || 0);
    timers.push({
      id: id,
      due: record.clock + delay,
      seq: seq++,
      fn: fn,
      args: args,
      every: every ? delay : -1,
    });
    return id;
  }

  function removeTimer(id) {
    for (var i = 0; i < timers.length; i++) {
      if (timers[i].id === id) {
        timers.splice(i, 1);
        return;
      }
    }
  }

  global.setTimeout = function (fn, ms) {
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (fn, ms) {
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = removeTimer;
  global.clearInterval = removeTimer;
  global.requestAnimationFrame = function (fn) {
    return addTimer(
      function () {
        fn(record.clock);
      },
      16,
      [],
      false,
    );
  };
  global.cancelAnimationFrame = removeTimer;
  global.nativePerformanceNow = function () {
    return record.clock;
  };

  // Runs the due timers one macrotask at a time (microtasks drain between them), until none is
  // left, the virtual clock passes `untilMs`, or `stop()` says so; then calls `done`.
  global.__nativeCheckRunLoop = function (untilMs, stop, done) {
    function step() {
      if (stop() || timers.length === 0) return done();
      timers.sort(function (a, b) {
        return a.due - b.due || a.seq - b.seq;
      });
      var timer = timers[0];
      if (timer.due > untilMs) return done();
      record.clock = Math.max(record.clock, timer.due);
      if (timer.every >= 0) {
        timer.due = record.clock + Math.max(timer.every, 1);
        timer.seq = seq++;
      } else {
        timers.shift();
      }
      try {
        timer.fn.apply(undefined, timer.args);
      } catch (e) {
        record.errors.push('uncaught in a timer: ' + errorText(e));
      }
      hostPost(step);
    }
    hostPost(step);
  };

  // ---- Globals the phone's Hermes has and this VM lacks (phone_hermes_globals.txt). ----

  // TextEncoder: expo-file-system builds its paths with URL, whose polyfill makes an encoder as it
  // loads; the app removes its kept receipts at start, so the start reads it. UTF-8, as on the
  // phone.
  if (typeof global.TextEncoder === 'undefined') {
    global.TextEncoder = function TextEncoder() {};
    global.TextEncoder.prototype.encoding = 'utf-8';
    global.TextEncoder.prototype.encode = function (text) {
      var bytes = [];
      var input = String(text === undefined ? '' : text);
      for (var i = 0; i < input.length; i++) {
        var code = input.codePointAt(i);
        if (code > 0xffff) i++;
        if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
        if (code < 0x80) bytes.push(code);
        else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
        else if (code < 0x10000) {
          bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
        } else {
          bytes.push(
            0xf0 | (code >> 18),
            0x80 | ((code >> 12) & 63),
            0x80 | ((code >> 6) & 63),
            0x80 | (code & 63),
          );
        }
      }
      return new Uint8Array(bytes);
    };
  }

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

  // ---- TurboModules: the modules of React Native itself and of the libraries. ----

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
    // react-native-safe-area-context: a phone with a status bar and a gesture bar.
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 16, left: 0 },
            frame: { x: 0, y: 0, width: screen.width, height: screen.height },
          },
        };
      },
    },
    // The key-value store (@react-native-async-storage/async-storage): an empty store.
    RNCAsyncStorage: {
      multiGet: function (keys, callback) {
        callback(
          null,
          keys.map(function (key) {
            return [key, null];
          }),
        );
      },
      multiSet: function (pairs, callback) {
        callback(null);
      },
      multiRemove: function (keys, callback) {
        callback(null);
      },
      multiMerge: function (pairs, callback) {
        callback(null);
      },
      getAllKeys: function (callback) {
        callback(null, []);
      },
      clear: function (callback) {
        callback(null);
      },
    },
    // react-native-view-shot: asked for when the receipt code loads; nothing is captured at start.
    RNViewShot: {
      captureRef: function () {
        return Promise.reject(new Error('no capture headless'));
      },
      captureScreen: function () {
        return Promise.reject(new Error('no capture headless'));
      },
      releaseCapture: function () {},
    },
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

  // ---- Expo modules: the registry globalThis.expo. ----

  function EventEmitter() {
    this._listeners = {};
  }
  EventEmitter.prototype.addListener = function (event, listener) {
    var list = this._listeners[event] || (this._listeners[event] = []);
    list.push(listener);
    return {
      remove: function () {
        var i = list.indexOf(listener);
        if (i !== -1) list.splice(i, 1);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (event, listener) {
    var list = this._listeners[event] || [];
    var i = list.indexOf(listener);
    if (i !== -1) list.splice(i, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) {
    delete this._listeners[event];
  };
  EventEmitter.prototype.emit = function (event) {
    var args = Array.prototype.slice.call(arguments, 1);
    var self = this;
    (this._listeners[event] || []).slice().forEach(function (listener) {
      listener.apply(self, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (event) {
    return (this._listeners[event] || []).length;
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);

  // A class that a native module exports, for the bundle to extend; not called at start-up.
  function nativeClass() {
    function NativeClass() {
      SharedObject.call(this);
    }
    NativeClass.prototype = Object.create(SharedObject.prototype);
    NativeClass.isNativeClass = true;
    return NativeClass;
  }

  // A file or folder of an empty file system: it never exists, and creating or removing it is
  // left undone (a headless start writes no files).
  function emptyFileSystemEntry() {
    function Entry(uri) {
      SharedObject.call(this);
      this.uri = uri;
    }
    Entry.prototype = Object.create(SharedObject.prototype);
    Entry.prototype.exists = false;
    Entry.prototype.validatePath = function () {};
    Entry.prototype.create = function () {};
    Entry.prototype.delete = function () {};
    Entry.prototype.copySync = function () {};
    Entry.isNativeClass = true;
    return Entry;
  }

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
    // expo-crypto: order keys.
    ExpoCrypto: {
      randomUUID: function () {
        return '00000000-0000-4000-8000-000000000000';
      },
      getRandomValues: function (array) {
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

  // ---- Fabric: views created, cloned and committed. ----

  function summary(node) {
    var out = { view: node.viewName };
    if (node.props && node.props.testID) out.testID = node.props.testID;
    if (node.children.length > 0) out.children = node.children.map(summary);
    return out;
  }

  function cloneWith(node, props, keepChildren) {
    return {
      tag: node.tag,
      viewName: node.viewName,
      props: props ? Object.assign({}, node.props, props) : node.props,
      children: keepChildren ? node.children.slice() : [],
      handle: node.handle,
    };
  }

  // Events that a view's native side sends once it is on screen: the safe-area provider reports
  // the phone's insets, and renders its children only then.
  var eventsOnMount = {
    RNCSafeAreaProvider: [
      [
        'topInsetsChange',
        function () {
          return turboModules.RNCSafeAreaContext.getConstants().initialWindowMetrics;
        },
      ],
    ],
  };

  var handlers = [];
  function dispatchLater(handle, type, payload) {
    global.setTimeout(function () {
      count(record.calls, 'event ' + type);
      handlers.forEach(function (handler) {
        handler(handle, type, payload());
      });
    }, 0);
  }

  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      count(record.viewsCreated, viewName);
      (eventsOnMount[viewName] || []).forEach(function (event) {
        dispatchLater(handle, event[0], event[1]);
      });
      return { tag: tag, viewName: viewName, props: props || {}, children: [], handle: handle };
    },
    cloneNode: function (node) {
      return cloneWith(node, null, true);
    },
    cloneNodeWithNewChildren: function (node) {
      return cloneWith(node, null, false);
    },
    cloneNodeWithNewProps: function (node, props) {
      return cloneWith(node, props, true);
    },
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return cloneWith(node, props, false);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      record.commits.push(set.map(summary));
    },
    registerEventHandler: function (handler) {
      handlers.push(handler);
    },
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    setNativeProps: function () {},
    dispatchCommand: function (node, command) {
      count(record.calls, 'dispatchCommand(' + node.viewName + '.' + command + ')');
    },
    findNodeAtPoint: function () {},
    compareDocumentPosition: function () {
      return 0;
    },
    getBoundingClientRect: function () {
      return [0, 0, 0, 0];
    },
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  record.vmGlobals = vmGlobals;
  // What the stand-in puts on the global object, as the phone's native side does: new names, and
  // the VM's own timers replaced.
  record.vmValues = vmValues;
  record.standInGlobals = Object.getOwnPropertyNames(global).filter(function (name) {
    var i = vmGlobals.indexOf(name);
    return (
      (i === -1 || !Object.is(vmValues[i], global[name])) && name.indexOf('__nativeCheck') !== 0
    );
  });
  void print;
})(globalThis);
