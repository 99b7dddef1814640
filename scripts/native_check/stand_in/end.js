// The stand-in's last part (see record.js): what it put on the global object, for run.js to tell
// the bundle's own globals from it; then the parts' shared namespace goes.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var record = standIn.record;
  var vmGlobals = standIn.vmGlobals;
  var vmValues = standIn.vmValues;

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
  delete global.__nativeCheckStandIn;
})(globalThis);
