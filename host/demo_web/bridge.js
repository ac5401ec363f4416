// The merchant module's script bridge as a web page sees it: merchantBridge.call(method, params) posts the
// call to the module that shows the page and resolves with its reply {"errno", "errmsg", "data"}.
// Inside the module it also tells the module where the page is and whether the page can step back in its
// own history, steps back when the module asks, and hands the page's navigations to the module, which
// chooses the frame's sandbox for each address.
(function () {
  'use strict';
  var KEY = 'zqWebView';
  var next = 1;
  var pending = new Map();
  var inModule = window.parent !== window;
  // Names this document for the module, so that reports and calls are matched to it.
  var doc =
    window.crypto && typeof window.crypto.randomUUID === 'function'
      ? window.crypto.randomUUID()
      : String(Date.now()) + '-' + String(Math.random()).slice(2);
  // The page's own history entries, where the browser offers them (they stay within this frame).
  var nav = window.navigation && typeof window.navigation.entries === 'function' ? window.navigation : null;
  // Where the module is; "*" when the browser does not say, or the module's origin is opaque.
  var moduleOrigin =
    (location.ancestorOrigins && location.ancestorOrigins.length && location.ancestorOrigins[0]) || '*';
  if (moduleOrigin === 'null') moduleOrigin = '*';

  function post(message, target) {
    message[KEY] = message[KEY] || 'call';
    message.doc = doc;
    window.parent.postMessage(message, target);
  }

  /** Whether the entry before the current one belongs to this very document (one the page pushed). */
  function canStepBackInDocument() {
    if (!nav || !nav.currentEntry) return false;
    var index = nav.currentEntry.index;
    if (index <= 0) return false;
    var before = nav.entries()[index - 1];
    return !!before && before.sameDocument === true;
  }

  function report() {
    if (!inModule) return;
    post(
      {
        zqWebView: 'page',
        href: location.href,
        back: canStepBackInDocument(),
        started: performance.timeOrigin,
      },
      moduleOrigin,
    );
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data) return;
    if (data[KEY] === 'back') {
      if (canStepBackInDocument()) nav.back();
      return;
    }
    if (data[KEY] !== 'reply' || !pending.has(data.id)) return;
    var call = pending.get(data.id);
    pending.delete(data.id);
    if (data.error) {
      var error = new Error(data.error.message || data.error.code);
      error.code = data.error.code;
      call.reject(error);
    } else {
      call.resolve(data.result);
    }
  });

  if (inModule) {
    if (nav) {
      nav.addEventListener('currententrychange', report);
      nav.addEventListener('navigate', function (event) {
        // Loads of another document that the page starts itself (links, addresses set, reloads) go
        // through the module; in-document steps, history traversals, form posts and downloads stay here.
        if (!event.cancelable || event.destination.sameDocument) return;
        var type = event.navigationType;
        if (type !== 'push' && type !== 'replace' && type !== 'reload') return;
        if (event.formData || (event.downloadRequest !== null && event.downloadRequest !== undefined)) return;
        var url;
        try {
          url = new URL(event.destination.url);
        } catch {
          return;
        }
        if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
        event.preventDefault();
        post({ zqWebView: 'navigate', url: url.href, replace: type !== 'push' }, moduleOrigin);
      });
    } else {
      window.addEventListener('popstate', report);
      window.addEventListener('hashchange', report);
    }
    window.addEventListener('pageshow', function (event) {
      if (event.persisted) report();
    });
    report();
  }

  window.merchantBridge = {
    ERRNO_SUCCESS: 0,
    ERRNO_FAILED: 1,
    inModule: inModule,
    call: function (method, params) {
      var id = next++;
      return new Promise(function (resolve, reject) {
        pending.set(id, { resolve: resolve, reject: reject });
        post({ method: method, id: id, params: params === undefined ? null : params }, '*');
      });
    },
  };
})();
