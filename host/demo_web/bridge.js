// The merchant module's script bridge as a web page sees it: merchantBridge.call(method, params) posts the
// call to the module that shows the page and resolves with its reply {"errno", "errmsg", "data"}.
(function () {
  'use strict';
  var KEY = 'zqWebView';
  var next = 1;
  var pending = new Map();

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data[KEY] !== 'reply' || !pending.has(data.id)) return;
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

  window.merchantBridge = {
    ERRNO_SUCCESS: 0,
    ERRNO_FAILED: 1,
    inModule: window.parent !== window,
    call: function (method, params) {
      var id = next++;
      return new Promise(function (resolve, reject) {
        pending.set(id, { resolve: resolve, reject: reject });
        var message = { method: method, id: id, params: params === undefined ? null : params };
        message[KEY] = 'call';
        window.parent.postMessage(message, '*');
      });
    },
  };
})();
