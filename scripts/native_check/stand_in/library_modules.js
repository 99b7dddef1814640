// The TurboModules of the libraries (see record.js), added to React Native's (react_native.js),
// which __turboModuleProxy hands out when they are asked for.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var turboModules = standIn.turboModules;
  var screen = standIn.screen;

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

  // react-native-safe-area-context: a phone with a status bar and a gesture bar.
  turboModules.RNCSafeAreaContext = {
    getConstants: function () {
      return {
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        },
      };
    },
  };

  // The key-value store (@react-native-async-storage/async-storage): empty at start, it keeps
  // what the app writes for the rest of the run.
  turboModules.RNCAsyncStorage = {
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
  };

  // react-native-view-shot: asked for when the receipt code loads; nothing is captured at start.
  turboModules.RNViewShot = {
    captureRef: function () {
      return Promise.reject(new Error('no capture headless'));
    },
    captureScreen: function () {
      return Promise.reject(new Error('no capture headless'));
    },
    releaseCapture: function () {},
  };
})(globalThis);
