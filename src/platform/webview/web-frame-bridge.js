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
  var app = window.parent;

  function send(kind, detail) {
    var message = { channel: 'velmora-web-view', token: config.token, kind: kind };
    for (var key in detail) message[key] = detail[key];
    app.postMessage(message, config.origin);
  }

  function resolve(address) {
    try {
      return new URL(String(address), document.baseURI).href;
    } catch {
      return undefined;
    }
  }

  function navigate(address) {
    var url = resolve(address);
    if (url !== undefined) send('navigate', { url: url });
  }

  // Links: every followed link goes to the app, which decides (the bubbling phase, so that the page's
  // own handlers run first and can cancel).
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    navigate(anchor.getAttribute('href'));
  });

  // Addresses scripts open, in this window or a new one.
  window.open = function (address) {
    if (address !== undefined && address !== null && String(address) !== '') navigate(address);
    return null;
  };

  // A refresh the document asked for in its head.
  if (config.refresh) {
    setTimeout(function () {
      navigate(config.refresh.url || document.baseURI);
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
    if (event.source !== app || !data || data.channel !== 'velmora-web-view' || data.token !== config.token) return;
    if (data.kind === 'scroll' && typeof data.fragment === 'string') scrollToFragment(data.fragment);
  });
  if (config.fragment) {
    document.addEventListener('DOMContentLoaded', function () {
      scrollToFragment(config.fragment);
    });
  }

  // Pull-to-refresh: a pull down from the top of the document is the app's, not a scroll.
  var startY = null;
  function atTop() {
    var scroller = document.scrollingElement || document.documentElement;
    return !scroller || scroller.scrollTop <= 0;
  }
  window.addEventListener('touchstart', function (event) {
    startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
    if (startY !== null) send('pull', { phase: 'start', distance: 0 });
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    if (startY === null || event.touches.length === 0) return;
    var distance = event.touches[0].clientY - startY;
    if (distance <= 0 || !atTop()) {
      send('pull', { phase: 'move', distance: 0 });
      return;
    }
    if (event.cancelable) event.preventDefault();
    send('pull', { phase: 'move', distance: distance });
  }, { passive: false });
  function endPull() {
    if (startY === null) return;
    startY = null;
    send('pull', { phase: 'end', distance: 0 });
  }
  window.addEventListener('touchend', endPull);
  window.addEventListener('touchcancel', endPull);
})();
