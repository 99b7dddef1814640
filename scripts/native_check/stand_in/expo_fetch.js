// expo's fetch module (ExpoFetchModule, see record.js): on SDK 57 the phone's fetch is expo's own
// (expo/src/winter/fetch), which runs here as it is, over this stand-in for its native side. On
// the phone that side is OkHttp (expo/android/.../fetch/NativeRequest.kt and NativeResponse.kt);
// this one keeps its states and events. The network is the check's: a request that an earlier
// run sent gets the reply it got then, after a moment of virtual time; the first new one is
// noted as `record.newRequest` and the run ends there.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var record = standIn.record;
  var network = standIn.network;
  var utf8Bytes = standIn.utf8Bytes;
  var utf8Text = standIn.utf8Text;
  var SharedObject = standIn.SharedObject;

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

  standIn.fetchModule = fetchModule;
})(globalThis);
