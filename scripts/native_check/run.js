/* eslint-disable no-var -- run by the older Hermes VM as it is, like the stand-in's parts */
// Evaluated after the bundle: starts the app as the phone's native side would, runs its timers on
// the stand-in's virtual clock and prints what the stand-in recorded as one line of JSON.
(function (global) {
  'use strict';
  var record = global.__nativeCheck;
  record.bundleEvaluated = true;
  // What the bundle itself put on the global object while it was evaluated.
  record.bundleGlobals = Object.getOwnPropertyNames(global).filter(function (name) {
    if (name.indexOf('__nativeCheck') === 0) return false;
    var i = record.vmGlobals.indexOf(name);
    if (i !== -1) {
      var d = Object.getOwnPropertyDescriptor(global, name);
      return d.get !== undefined || !Object.is(d.value, record.vmValues[i]);
    }
    return record.standInGlobals.indexOf(name) === -1;
  });
  delete record.vmValues;
  record.ranApplication = false;
  try {
    global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    record.ranApplication = true;
  } catch (e) {
    record.errors.push('runApplication: ' + String(e && e.stack ? e.stack : e));
  }
  // The splash holds for 2 s and then opens the login screen: 8 s of virtual time see both.
  global.__nativeCheckRunLoop(
    8000,
    function () {
      return record.errors.length > 0;
    },
    function () {
      global.print('NATIVE_CHECK_REPORT ' + JSON.stringify(record));
    },
  );
})(globalThis);
