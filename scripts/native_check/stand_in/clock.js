// The stand-in's time (see record.js): a virtual clock whose timers fire in due order without
// waiting for real time, the phone's wall clock and random numbers on it, and the loop that runs
// the timers.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var record = standIn.record;
  var errorText = standIn.errorText;
  var hostPost = global.setTimeout; // the VM's own macrotask queue (it ignores delays)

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

  standIn.network = network;
  standIn.random = random;
})(globalThis);
