// The phone's native side, as far as the app's start-up asks for it, for a headless run of the
// Android bundle in a Hermes VM. Evaluated before the bundle. Every native module asked for,
// every call into one, every view created and every committed tree is recorded in
// globalThis.__nativeCheck, which the closing script (run.js, or journey.js for a journey through
// the app) prints as JSON.
//
// A journey (journey.js) sends requests through expo's fetch module. The VM has no network, so a
// run of it stops at the first request that no earlier run has sent; the check (journeys.mjs)
// sends that one over HTTP and runs the VM again with the replies so far, given before this file
// as globalThis.__nativeCheckNetwork. Every run of a journey is the same up to there: the phone's
// clock and its random numbers follow the virtual clock from the journey's moment.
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

  // The phone's wall clock runs on the virtual clock from one moment (the journey's, or the start
  // of this run), and its random numbers (Math.random, expo-crypto's bytes) come from a seed of
  // that moment: each run of a journey sends the very same requests (an order carries its date
  // and its key), and two journeys make two different order keys.
  var network = global.__nativeCheckNetwork || null;
  var RealDate = global.Date;
  var clockAt = network !== null ? network.clockAt : RealDate.now();
  function phoneNow() {
    return clockAt + record.clock;
  }
  function PhoneDate(year, month, day, hours, minutes, seconds, ms) {
    var n = arguments.length;
    if (!(this instanceof PhoneDate)) return new RealDate(phoneNow()).toString();
    if (n === 0) return new RealDate(phoneNow());
    if (n === 1) return new RealDate(year);
    return new RealDate(
      year,
      month,
      n > 2 ? day : 1,
      n > 3 ? hours : 0,
      n > 4 ? minutes : 0,
      n > 5 ? seconds : 0,
      n > 6 ? ms : 0,
    );
  }
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = phoneNow;
  PhoneDate.parse = RealDate.parse;
  PhoneDate.UTC = RealDate.UTC;
  global.Date = PhoneDate;
  var seed = clockAt % 0x7fffffff ^ 0x2f6b3a91;
  function random() {
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    var t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  Math.random = random;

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
      return new Uint8Array(utf8Bytes(String(text === undefined ? '' : text)));
    };
  }

  // Methods that the phone's Hermes has and this VM lacks, which the app calls once a buyer is
  // logged in (the cart's last line, the saved replies' writes): as the language defines them.
  function method(prototype, name, fn) {
    if (typeof prototype[name] !== 'function') {
      Object.defineProperty(prototype, name, { value: fn, writable: true, configurable: true });
    }
  }
  function at(index) {
    var length = this.length;
    var i = Math.trunc(Number(index)) || 0;
    if (i < 0) i += length;
    if (i < 0 || i >= length) return undefined;
    return typeof this === 'string' || this instanceof String ? this.charAt(i) : this[i];
  }
  method(Array.prototype, 'at', at);
  method(String.prototype, 'at', at);
  method(Object.getPrototypeOf(Uint8Array.prototype), 'at', at);
  method(Promise, 'allSettled', function (values) {
    var P = this;
    return P.all(
      Array.from(values, function (value) {
        return P.resolve(value).then(
          function (result) {
            return { status: 'fulfilled', value: result };
          },
          function (reason) {
            return { status: 'rejected', reason: reason };
          },
        );
      }),
    );
  });

  // UTF-8, both ways, for the text that crosses the native side.
  function utf8Bytes(input) {
    var bytes = [];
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
    return bytes;
  }

  function utf8Text(bytes) {
    var out = '';
    for (var i = 0; i < bytes.length; ) {
      var b = bytes[i];
      var size = b < 0x80 ? 1 : b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
      var code = size === 1 ? (b < 0x80 ? b : 0xfffd) : b & (0xff >> (size + 1));
      for (var k = 1; k < size; k++) code = (code << 6) | (bytes[i + k] & 63);
      out += String.fromCodePoint(code);
      i += size;
    }
    return out;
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

  function has(object, key) {
    return Object.prototype.hasOwnProperty.call(object, key);
  }

  // What AsyncStorage's mergeItem does: objects merge key by key, anything else is replaced.
  function deepMerge(into, from) {
    Object.keys(from).forEach(function (key) {
      var a = into[key];
      var b = from[key];
      var objects = a && b && typeof a === 'object' && typeof b === 'object';
      into[key] = objects && !Array.isArray(a) && !Array.isArray(b) ? deepMerge(a, b) : b;
    });
    return into;
  }

  var storage = {}; // the key-value store's contents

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
    // The key-value store (@react-native-async-storage/async-storage): empty at start, it keeps
    // what the app writes for the rest of the run.
    RNCAsyncStorage: {
      multiGet: function (keys, callback) {
        callback(
          null,
          keys.map(function (key) {
            return [key, has(storage, key) ? storage[key] : null];
          }),
        );
      },
      multiSet: function (pairs, callback) {
        pairs.forEach(function (pair) {
          storage[pair[0]] = String(pair[1]);
        });
        callback(null);
      },
      multiRemove: function (keys, callback) {
        keys.forEach(function (key) {
          delete storage[key];
        });
        callback(null);
      },
      multiMerge: function (pairs, callback) {
        pairs.forEach(function (pair) {
          var merged = has(storage, pair[0]) ? JSON.parse(storage[pair[0]]) : {};
          storage[pair[0]] = JSON.stringify(deepMerge(merged, JSON.parse(pair[1])));
        });
        callback(null);
      },
      getAllKeys: function (callback) {
        callback(null, Object.keys(storage));
      },
      clear: function (callback) {
        storage = {};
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

  // expo's fetch module (ExpoFetchModule): on SDK 57 the phone's fetch is expo's own
  // (expo/src/winter/fetch), which runs here as it is, over this stand-in for its native side. On
  // the phone that side is OkHttp (expo/android/.../fetch/NativeRequest.kt and NativeResponse.kt);
  // this one keeps its states and events. The network is the check's: a request that an earlier
  // run sent gets the reply it got then, after a moment of virtual time; the first new one is
  // noted as `record.newRequest` and the run ends there.
  var LATENCY_MS = 40;
  var exchanges = network !== null ? network.exchanges : [];
  record.requests = []; // every request started: { method, url, headers, body (bytes or null) }
  record.newRequest = null;
  var CANCELED = 'Fetch request has been canceled';

  function fetchModule() {
    function NativeResponse() {
      SharedObject.call(this);
      this._state = 'initialized'; // started, response, streaming, canceled, completed or error
      this._init = null;
      this._sink = [];
      this._completed = []; // callbacks waiting for the whole body
      this._bodyUsed = false;
    }
    NativeResponse.prototype = Object.create(SharedObject.prototype);
    NativeResponse.isNativeClass = true;
    function property(name, read, otherwise) {
      Object.defineProperty(NativeResponse.prototype, name, {
        configurable: true,
        get: function () {
          return this._init !== null ? read(this._init) : otherwise;
        },
      });
    }
    property('_rawHeaders', (init) => init.headers, []);
    property('status', (init) => init.status, -1);
    property('statusText', (init) => init.statusText, '');
    property('url', (init) => init.url, '');
    property('redirected', () => false, false);
    Object.defineProperty(NativeResponse.prototype, 'bodyUsed', {
      configurable: true,
      get: function () {
        return this._bodyUsed;
      },
    });
    function takeBody(response) {
      var bytes = response._sink;
      response._sink = [];
      response._bodyUsed = true;
      return new Uint8Array(bytes);
    }
    function whenCompleted(response, then) {
      if (response._state === 'completed') then();
      else response._completed.push(then);
    }
    NativeResponse.prototype.startStreaming = function () {
      if (this._state === 'response') {
        this._state = 'streaming';
        this.emit('didReceiveResponseData', takeBody(this));
      } else if (this._state === 'completed') {
        return Promise.resolve(takeBody(this));
      }
      return Promise.resolve(null);
    };
    NativeResponse.prototype.cancelStreaming = function () {
      if (this._state === 'streaming') this._state = 'canceled';
      return Promise.resolve();
    };
    NativeResponse.prototype.arrayBuffer = function () {
      var self = this;
      return new Promise(function (resolve) {
        whenCompleted(self, function () {
          resolve(takeBody(self).buffer);
        });
      });
    };
    NativeResponse.prototype.text = function () {
      var self = this;
      return new Promise(function (resolve) {
        whenCompleted(self, function () {
          resolve(utf8Text(takeBody(self)));
        });
      });
    };

    // The head of the reply, then its body in one piece.
    function answer(request, response, reply, resolve, reject) {
      request._reject = null;
      if (reply.error !== undefined) {
        response._state = 'error';
        reject(new Error(reply.error));
        response.emit('readyForJSFinalization');
        return;
      }
      response._init = reply;
      response._state = 'response';
      resolve();
      global.setTimeout(function () {
        var bytes = utf8Bytes(reply.body);
        if (response._state === 'response') response._sink = bytes;
        else if (response._state === 'streaming') {
          response.emit('didReceiveResponseData', new Uint8Array(bytes));
          response.emit('didComplete');
        } else return; // cancelled meanwhile
        response._state = 'completed';
        var waiting = response._completed;
        response._completed = [];
        waiting.forEach(function (then) {
          then();
        });
        response.emit('readyForJSFinalization');
      }, 0);
    }

    function NativeRequest(response) {
      SharedObject.call(this);
      this.response = response;
      this._reject = null;
      this._timer = null;
    }
    NativeRequest.prototype = Object.create(SharedObject.prototype);
    NativeRequest.isNativeClass = true;
    NativeRequest.prototype.start = function (url, init, body) {
      var self = this;
      var response = this.response;
      var request = {
        method: String(init.method),
        url: String(url),
        headers: (init.headers || []).map(function (pair) {
          return [String(pair[0]), String(pair[1])];
        }),
        body: body == null ? null : Array.prototype.slice.call(body),
      };
      var index = record.requests.length;
      record.requests.push(request);
      response._state = 'started';
      return new Promise(function (resolve, reject) {
        self._reject = reject;
        var exchange = exchanges[index];
        if (exchange === undefined) {
          if (record.newRequest === null) record.newRequest = request;
          return;
        }
        if (JSON.stringify(exchange.request) !== JSON.stringify(request)) {
          // Something in the app differs from run to run: what it sends can no longer be replayed.
          record.errors.push(
            'request ' +
              (index + 1) +
              ' is not the one the run before sent: ' +
              request.method +
              ' ' +
              request.url +
              ' ' +
              utf8Text(request.body || []).slice(0, 240),
          );
          return;
        }
        self._timer = global.setTimeout(function () {
          self._timer = null;
          answer(self, response, exchange.reply, resolve, reject);
        }, LATENCY_MS);
      });
    };
    NativeRequest.prototype.cancel = function () {
      var response = this.response;
      if (response._state === 'initialized') return Promise.resolve();
      if (this._timer !== null) global.clearTimeout(this._timer);
      this._timer = null;
      if (response._state === 'streaming') response.emit('didFailWithError', CANCELED);
      response._state = 'error';
      if (this._reject !== null) this._reject(new Error(CANCELED));
      this._reject = null;
      return Promise.resolve();
    };
    return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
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

  // ---- Fabric: views created, cloned and committed. ----

  function summary(node) {
    var out = { view: node.viewName };
    if (node.props && node.props.testID) out.testID = node.props.testID;
    if (node.children.length > 0) out.children = node.children.map(summary);
    return out;
  }

  record.screens = []; // a journey's screens on top, in order
  function noteTopScreen(set) {
    var top = null;
    findUnder(set, function (node) {
      var id = node.props.testID;
      if (typeof id === 'string' && /-screen$/.test(id)) top = id;
      return false;
    });
    if (top !== null && record.screens[record.screens.length - 1] !== top) record.screens.push(top);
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

  // What the last commit shows, and the buyer's hands on it: a journey (journey.js) finds views
  // by their testID, taps them as Android does for a click (TalkBack's double tap, a switch) and
  // types into text fields as the keyboard does.
  var shown = [];
  var typed = 0;
  // The first view, depth first, that `test` accepts, under `roots`.
  function findUnder(roots, test) {
    var stack = roots.slice();
    while (stack.length > 0) {
      var node = stack.shift();
      if (test(node)) return node;
      stack = node.children.concat(stack);
    }
    return null;
  }
  function withTestID(testID) {
    return function (node) {
      return node.props.testID === testID;
    };
  }
  function send(node, type, payload) {
    count(record.calls, 'event ' + type);
    handlers.forEach(function (handler) {
      handler(node.handle, type, payload);
    });
  }
  // The text a view shows: its raw texts, joined.
  function textOf(node) {
    var own =
      node.viewName === 'RCTRawText' && node.props.text != null ? String(node.props.text) : '';
    return own + node.children.map(textOf).join('');
  }
  global.__nativeCheckUi = {
    find: function (testID) {
      return findUnder(shown, withTestID(testID));
    },
    findIn: function (node, testID) {
      return findUnder([node], withTestID(testID));
    },
    findPrefix: function (prefix) {
      return findUnder(shown, function (node) {
        return typeof node.props.testID === 'string' && node.props.testID.indexOf(prefix) === 0;
      });
    },
    textOf: textOf,
    tap: function (node) {
      send(node, 'topClick', { target: node.tag });
    },
    type: function (node, text) {
      typed += 1;
      send(node, 'topChange', { target: node.tag, eventCount: typed, text: text });
    },
  };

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
      shown = set;
      // A journey's trees are many and large: it keeps the screen on top of each (the last one
      // in the stack) instead.
      if (network === null) record.commits.push(set.map(summary));
      else noteTopScreen(set);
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
