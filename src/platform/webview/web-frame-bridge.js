// The link bridge: the first script of every document the web view shows. The document runs in an
// opaque origin (a sandboxed frame without its own origin), so neither it nor this script can reach the
// app's window or storage; this script only tells the app, by message, what the document asks for: the
// links it follows, the addresses its scripts open, a refresh it asks for, a pull from its top.
// Its text is hashed for the app's Content-Security-Policy: any change here changes that hash.
(function () {
  'use strict';
  var meta = document.querySelector('meta[name="velmora-web-view"]');
  if (!meta || window.parent === window) return;
  var config = JSON.parse(meta.getAttribute('content') || '{}');
  // The document's own scripts run after this one. They must not learn the token and speak for the
  // person using the page, so it leaves the document, and every message is written whole at once (a
  // setter a script put on Object.prototype would see a message built key by key).
  meta.remove();
  var token = config.token;
  var app = window.parent;
  var post = app.postMessage.bind(app);
  var now = Date.now;
  var URLOf = URL;
  var textOf = String;

  // The web view keeps the list of documents (each one a frame of its own). A script's own history entries
  // would share the app's history: back would first step through entries that show nothing, and a script
  // stepping through history would move the app. A script's new entry takes the place of its current one.
  var apply = Reflect.apply;
  var historyType = History.prototype;
  var replaceState = historyType.replaceState;
  historyType.pushState = function (state, title, url) {
    return apply(replaceState, this, arguments.length > 2 ? [state, title, url] : [state, title]);
  };
  historyType.back = function () {};
  historyType.forward = function () {};
  historyType.go = function () {};

  function navigation(url) {
    return { channel: 'velmora-web-view', token: token, kind: 'navigate', url: url };
  }

  function resolve(address) {
    try {
      return new URLOf(textOf(address), document.baseURI).href;
    } catch {
      return undefined;
    }
  }

  // One address routed for each tap or key press of the person using the page: a script of the page
  // cannot open screens or other apps by itself, however often it asks.
  var activatedAt = -Infinity;
  var ACTIVATION_MS = 1000;
  function activated(event) {
    if (event.isTrusted) activatedAt = now();
  }
  window.addEventListener('pointerdown', activated, true);
  window.addEventListener('keydown', activated, true);
  window.addEventListener('click', activated, true);
  function takeActivation() {
    var fresh = now() - activatedAt <= ACTIVATION_MS;
    activatedAt = -Infinity;
    return fresh;
  }

  function navigate(address) {
    var url = resolve(address);
    if (url !== undefined && takeActivation()) post(navigation(url), config.origin);
  }

  // A tap the browser gave the app's window instead of this document (it can, while the frame is new or the
  // screen slides in): the app says where it landed, and the bridge clicks what is there, as the browser would
  // have. A press and its release that the browser split between the app's window and this document make one
  // click, on what the pressed and the released element share.
  var MouseEventType = MouseEvent;
  var finite = Number.isFinite;
  var elementAt = document.elementFromPoint.bind(document);
  var dispatch = EventTarget.prototype.dispatchEvent;
  var forwarded = null;
  var press = null;
  var release = null;
  function pointer(x, y, target, here) {
    return { x: x, y: y, target: target || elementAt(x, y), here: here, at: now() };
  }
  function clickAt(x, y, target) {
    press = null;
    release = null;
    if (!target) return;
    activatedAt = now();
    var click = new MouseEventType('click', { bubbles: true, cancelable: true, composed: true, view: window, button: 0, detail: 1, clientX: x, clientY: y });
    forwarded = click;
    try {
      apply(dispatch, target, [click]);
    } finally {
      forwarded = null;
    }
  }
  function clickSplitPress() {
    if (!press || !release) return;
    var split = press.here !== release.here && Math.abs(press.at - release.at) <= ACTIVATION_MS;
    var shared = press.target;
    var released = release;
    press = null;
    release = null;
    if (!split) return;
    while (shared && !shared.contains(released.target)) shared = shared.parentElement;
    clickAt(released.x, released.y, shared);
  }
  function fromApp(data) {
    if (data.kind === 'tap') {
      clickAt(data.x, data.y, elementAt(data.x, data.y));
      return;
    }
    if (data.kind === 'press') press = pointer(data.x, data.y, null, false);
    else release = pointer(data.x, data.y, null, false);
    clickSplitPress();
  }
  window.addEventListener('pointerdown', function (event) {
    if (!event.isTrusted || event.button !== 0) return;
    press = pointer(event.clientX, event.clientY, event.target, true);
    release = null;
  }, true);
  window.addEventListener('pointerup', function (event) {
    if (!event.isTrusted || event.button !== 0) return;
    if (press && press.here) {
      // Pressed and released here: the browser makes the click.
      press = null;
      return;
    }
    release = pointer(event.clientX, event.clientY, event.target, true);
    clickSplitPress();
  }, true);

  // Links: every followed link goes to the app, which decides (the bubbling phase, so that the page's
  // own handlers run first and can cancel). A click a script made follows nothing.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    if (event.isTrusted || (forwarded !== null && event === forwarded)) navigate(anchor.getAttribute('href'));
  });

  // Addresses scripts open, in this window or a new one, while a tap or key press is fresh.
  window.open = function (address) {
    if (address !== undefined && address !== null && textOf(address) !== '') navigate(address);
    return null;
  };

  // A refresh the document asked for in its head: the document's one navigation without a tap.
  if (config.refresh) {
    setTimeout(function () {
      var url = resolve(config.refresh.url || document.baseURI);
      if (url !== undefined) post({ channel: 'velmora-web-view', token: token, kind: 'refresh', url: url }, config.origin);
    }, Math.max(0, config.refresh.seconds) * 1000);
  }

  function scrollToFragment(fragment) {
    if (!fragment) return;
    var name = fragment;
    try {
      name = decodeURIComponent(fragment);
    } catch {
      // the fragment as written
    }
    var element = document.getElementById(name) || document.getElementsByName(name)[0];
    if (element) element.scrollIntoView();
    else if (name.toLowerCase() === 'top') window.scrollTo(0, 0);
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    // Only the app's window is the app: a script of this document cannot post as it.
    if (event.source !== app || !data || data.channel !== 'velmora-web-view') return;
    if (data.kind === 'scroll' && typeof data.fragment === 'string') scrollToFragment(data.fragment);
    else if ((data.kind === 'tap' || data.kind === 'press' || data.kind === 'release') && finite(data.x) && finite(data.y)) fromApp(data);
  });
  if (config.fragment) {
    document.addEventListener('DOMContentLoaded', function () {
      scrollToFragment(config.fragment);
    });
  }

  // Pull-to-refresh: a pull down from the top of the document is the app's, not a scroll.
  function pull(phase, distance) {
    post({ channel: 'velmora-web-view', token: token, kind: 'pull', phase: phase, distance: distance }, config.origin);
  }
  var startY = null;
  function atTop() {
    var scroller = document.scrollingElement || document.documentElement;
    return !scroller || scroller.scrollTop <= 0;
  }
  window.addEventListener('touchstart', function (event) {
    startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
    if (startY !== null) pull('start', 0);
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    if (startY === null || event.touches.length === 0) return;
    var distance = event.touches[0].clientY - startY;
    if (distance <= 0 || !atTop()) {
      pull('move', 0);
      return;
    }
    if (event.cancelable) event.preventDefault();
    pull('move', distance);
  }, { passive: false });
  function endPull() {
    if (startY === null) return;
    startY = null;
    pull('end', 0);
  }
  window.addEventListener('touchend', endPull);
  window.addEventListener('touchcancel', endPull);
})();
