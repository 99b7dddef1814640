// Fabric (see record.js): views created, cloned and committed, and the buyer's hands on what the
// last commit shows.
/* eslint-disable no-var -- var keeps one meaning in the older VM, which runs this file as it is */
(function (global) {
  'use strict';
  var standIn = global.__nativeCheckStandIn;
  var record = standIn.record;
  var count = standIn.count;
  var network = standIn.network;
  var turboModules = standIn.turboModules;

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
})(globalThis);
