// The start page's script (kiosk-start.html): a file of its own, since the server's pages allow no inline
// script.
(function () {
  var everyMs = 5000;
  var triesTimeoutMs = 4000;
  var state = document.getElementById('state');
  var named = new URLSearchParams(location.search).get('server');
  var target;
  if (named !== null) {
    try {
      var url = new URL(named.indexOf('://') < 0 ? 'http://' + named : named);
      if (url.protocol === 'http:' || url.protocol === 'https:') target = url.href;
    } catch (e) {
      target = undefined;
    }
  } else if (location.protocol === 'http:' || location.protocol === 'https:') {
    // Served in the display's place: the display is at this very address.
    target = /\/kiosk-start\.html$/.test(location.pathname)
      ? location.origin + location.pathname.replace(/kiosk-start\.html$/, '')
      : location.href;
  }
  if (target === undefined) {
    document.getElementById('title').textContent = 'No clinic server named';
    state.textContent =
      'Open this page with the server after it: kiosk-start.html?server=http://192.168.1.10:8080/';
    return;
  }
  document.getElementById('address').textContent = target;
  state.textContent = 'Asking it every ' + everyMs / 1000 + ' seconds; the display opens by itself.';

  // Any answer at all means the server is up: an opaque request needs no permission of the server.
  function ask() {
    var abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    var timer = setTimeout(function () {
      if (abort) abort.abort();
    }, triesTimeoutMs);
    fetch(target, { mode: 'no-cors', cache: 'no-store', signal: abort && abort.signal }).then(
      function () {
        clearTimeout(timer);
        location.replace(target);
      },
      function () {
        clearTimeout(timer);
        var now = new Date();
        state.textContent =
          'No answer at ' +
          now.toLocaleTimeString() +
          '. Asking it again every ' +
          everyMs / 1000 +
          ' seconds; the display opens by itself.';
        setTimeout(ask, everyMs);
      },
    );
  }
  ask();
})();
