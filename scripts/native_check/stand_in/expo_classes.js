// The classes of expo-modules-core's native side (see record.js) that the Expo modules and their
// objects are made of: events, native modules, shared objects, and the classes a module exports.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;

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

  standIn.EventEmitter = EventEmitter;
  standIn.NativeModule = NativeModule;
  standIn.SharedObject = SharedObject;
  standIn.SharedRef = SharedRef;
  standIn.nativeClass = nativeClass;
  standIn.emptyFileSystemEntry = emptyFileSystemEntry;
})(globalThis);
