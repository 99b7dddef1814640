/* eslint-disable no-var -- run by the older Hermes VM as it is, like the stand-in's parts */
// Evaluated after the bundle in place of run.js: starts the app as the phone's native side would
// and walks a buyer's journey through it on the stand-in's virtual clock: logs in as the seeded
// retail buyer and orders one bag, by tapping and typing on the views the app commits, found by
// their testIDs. Ends when the success screen shows, when a step waits in vain, on an error, or
// when the app sends a request no earlier run has sent (the check sends it and runs this again;
// see stand_in/expo_fetch.js); then prints what the stand-in recorded as one line of JSON.
(function (global) {
  'use strict';
  var record = global.__nativeCheck;
  var ui = global.__nativeCheckUi;
  record.bundleEvaluated = true;
  delete record.vmValues;
  delete record.vmGlobals;

  // Each step waits for a view inside a screen (a screen stays in the stack under the next) and
  // acts on it once it shows and is not disabled. The fields, tiles and buttons are those the
  // browser tests use; the details screen's quantity starts at one bag, which a retail buyer may
  // order.
  var steps = [
    { screen: 'login-screen', view: 'phone-field', type: '111111111' },
    { screen: 'login-screen', view: 'password-field', type: 'retail123' },
    { screen: 'login-screen', view: 'login-button', tap: true },
    { screen: 'product-list-screen', view: 'product-tile-0', tap: true },
    { screen: 'product-list-screen', view: 'measurement-tile-0', tap: true },
    { screen: 'product-list-screen', view: 'continue-button', tap: true },
    { screen: 'details-screen', view: 'add-to-cart-button', tap: true },
    { screen: 'cart-screen', view: 'place-order-button', tap: true },
    { screen: 'confirm-screen', view: 'confirm-order-button', tap: true },
    { screen: 'success-screen', view: 'success-screen' },
  ];
  // Virtual time a step may wait for its view: past the login's two-second pause, a request's
  // time-out (20 s) and the history check after it.
  var STEP_WAIT_MS = 60000;
  var POLL_MS = 100;

  record.journey = { done: 0, of: steps.length, waitingFor: null, alerts: [] };

  function within(screenID, viewID) {
    var screen = ui.find(screenID);
    return screen === null ? null : ui.findIn(screen, viewID);
  }

  // What an alert on screen says (its description), noted once each time one shows.
  function noteAlert() {
    var alert = ui.findPrefix('alert-dialog-');
    if (alert === null) return;
    var description = ui.findIn(alert, 'alert-description');
    var text = ui.textOf(description === null ? alert : description);
    var alerts = record.journey.alerts;
    if (alerts[alerts.length - 1] !== text) alerts.push(text);
  }

  var stepStarted = 0;
  function act() {
    noteAlert();
    var step = steps[record.journey.done];
    if (step === undefined) return;
    var node = within(step.screen, step.view);
    if (node === null || (node.props.accessibilityState || {}).disabled === true) {
      record.journey.waitingFor = step.screen + ' / ' + step.view;
      if (record.clock - stepStarted > STEP_WAIT_MS) return;
      global.setTimeout(act, POLL_MS);
      return;
    }
    if (step.type !== undefined) ui.type(node, step.type);
    if (step.tap) ui.tap(node);
    record.journey.done += 1;
    record.journey.waitingFor = null;
    stepStarted = record.clock;
    // The next step once what this one set off has been drawn.
    global.setTimeout(act, POLL_MS);
  }

  record.ranApplication = false;
  try {
    global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    record.ranApplication = true;
  } catch (e) {
    record.errors.push('runApplication: ' + String(e && e.stack ? e.stack : e));
  }
  global.setTimeout(act, POLL_MS);
  global.__nativeCheckRunLoop(
    10 * 60 * 1000,
    function () {
      return (
        record.errors.length > 0 ||
        record.newRequest !== null ||
        record.journey.done === steps.length ||
        (record.journey.waitingFor !== null && record.clock - stepStarted > STEP_WAIT_MS)
      );
    },
    function () {
      noteAlert();
      global.print('NATIVE_CHECK_REPORT ' + JSON.stringify(record));
    },
  );
})(globalThis);
