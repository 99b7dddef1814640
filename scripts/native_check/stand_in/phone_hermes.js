// Globals and methods the phone's Hermes has and this VM lacks (phone_hermes_globals.txt), and
// UTF-8 both ways for the text that crosses the native side (see record.js).
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;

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

  standIn.utf8Bytes = utf8Bytes;
  standIn.utf8Text = utf8Text;
})(globalThis);
