// The phone's native side, as far as the app asks for it, for a headless run of the Android
// bundle in a Hermes VM: the parts of this folder, evaluated in the order of ../stand_in.mjs,
// before the bundle. Every native module asked for, every call into one, every view created and
// every committed tree is recorded in globalThis.__nativeCheck, which the closing script (run.js,
// or journey.js for a journey through the app) prints as JSON.
//
// A journey (journey.js) sends requests through expo's fetch module. The VM has no network, so a
// run of it stops at the first request that no earlier run has sent; the check (journeys.mjs)
// sends that one over HTTP and runs the VM again with the replies so far, given before these
// files as globalThis.__nativeCheckNetwork. Every run of a journey is the same up to there: the
// phone's clock and its random numbers follow the virtual clock from the journey's moment.
//
// Only ES5 and arrow functions here and in every part: the VM is an older Hermes that runs them
// as they are. Each part is a function of its own; what a later part needs of an earlier one goes
// through globalThis.__nativeCheckStandIn, which the last part (end.js) removes.
//
// This part: the record, what the VM's global object held before the stand-in, and the helpers
// that count what is asked for.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';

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

  global.__nativeCheckStandIn = {
    vmGlobals: vmGlobals,
    vmValues: vmValues,
    record: record,
    once: once,
    count: count,
    errorText: errorText,
    recorded: recorded,
  };
})(globalThis);
