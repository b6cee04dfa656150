// Runs before the display's own code, written so that any engine parses it. Where the engine lacks
// what the build needs (judged by the features themselves, never by the browser's name), it shows a
// plain message instead of the white screen the build would leave, and the app does not start.
(function () {
  var root = document.documentElement;

  // True unless the engine refuses the syntax. A page that forbids compiling code (the clinic server's
  // does) tells nothing here; there the APIs below, which came after that syntax, stand for it.
  function parses(source) {
    try {
      new Function(source);
      return true;
    } catch (error) {
      return !(error instanceof SyntaxError);
    }
  }

  function lacksFeatures() {
    var w = window;
    var features = [
      typeof w.globalThis === 'object',
      typeof Object.fromEntries === 'function',
      typeof Promise.allSettled === 'function',
      typeof Array.prototype.flat === 'function',
      typeof String.prototype.matchAll === 'function',
      typeof w.queueMicrotask === 'function',
      typeof w.ResizeObserver === 'function',
      typeof w.IntersectionObserver === 'function',
      typeof w.TextEncoder === 'function',
      typeof w.fetch === 'function',
      'noModule' in document.createElement('script'),
      parses('class A { static s = 1; #p = 2; get p() { return this.#p; } }'),
      parses('try {} catch {} return async function* () { for await (const x of []) ({ ...x }); }'),
      parses('return import("./x.js")'),
      parses('return /(?<n>.)/u.test("\\u{1F600}") && /\\p{L}/u'),
    ];
    for (var i = 0; i < features.length; i++) if (!features[i]) return true;
    return false;
  }

  if (!root.hasAttribute('data-engine-too-old') && !lacksFeatures()) return;

  var version = /Chrom(?:e|ium)\/(\d+)/.exec(navigator.userAgent);
  var message = document.createElement('div');
  message.setAttribute('role', 'alert');
  message.setAttribute('data-testid', 'engine-too-old');
  message.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;' +
    'padding:6vh 8vw;background:#111;color:#fff;font:5vh/1.4 sans-serif;text-align:center';
  message.textContent =
    "This TV's web engine is too old" +
    (version ? ' (Chromium ' + version[1] + ')' : '') +
    '. Update Android System WebView, or use a newer TV stick.';
  // Without its root element the app's entry starts nothing.
  var app = document.getElementById('root');
  if (app) app.parentNode.removeChild(app);
  document.body.appendChild(message);
})();
