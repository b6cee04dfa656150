// Instruments the page from before the display's own code runs. Kept as plain script text: it must run
// in the page untouched (a compiled function could carry helpers the page lacks), and it captures the
// real clock and frame functions before Playwright's clock, when installed, replaces them.
//
// window.__bench:
//   now()            real milliseconds since navigation start
//   marks            { splash, hold, login, rows }: the first frame that showed the splash (the entry's
//                    copy of it or the screen; its 3 s hold counts from there), the first frame of the
//                    splash screen itself, the sign-in screen ready for input (its entry animation over)
//                    and the first queue rows
//   fetches          the last queue requests ("common/getAll"): { page, start, end }
//   rowsShown        frames in which queue rows came back after the list had none: { mutation, frame, count }
//   longTasks        { start, duration } of main-thread tasks over 50 ms
//   refreshDone(t)   resolves once a page-1 queue request started after t has its rows drawn
//   frames(n)        resolves after n real frames
export const probeScript = String.raw`(() => {
  const perf = window.performance;
  const now = perf.now.bind(perf);
  const raf = window.requestAnimationFrame.bind(window);
  const realSetTimeout = window.setTimeout.bind(window);
  const b = { now, marks: {}, fetches: [], rowsShown: [], longTasks: [], waiters: [] };
  window.__bench = b;

  const keepLast = (list, n) => { if (list.length > n) list.splice(0, list.length - n); };
  const settle = () => {
    for (const w of b.waiters.slice()) {
      const fetch = b.fetches.find((f) => f.page === 1 && f.start > w.since);
      if (!fetch) continue;
      const rows = b.rowsShown.find((r) => r.mutation > fetch.start && r.frame !== undefined);
      if (!rows) continue;
      b.waiters.splice(b.waiters.indexOf(w), 1);
      w.resolve({ fetchStart: fetch.start, fetchEnd: fetch.end, rowsMutation: rows.mutation,
        rowsFrame: rows.frame, count: rows.count });
    }
  };
  b.refreshDone = (since, timeoutMs) => new Promise((resolve) => {
    b.waiters.push({ since, resolve });
    realSetTimeout(() => {
      const i = b.waiters.findIndex((w) => w.resolve === resolve);
      if (i >= 0) { b.waiters.splice(i, 1); resolve(null); }
    }, timeoutMs);
    settle();
  });
  b.frames = (n) => new Promise((resolve) => {
    const step = () => { if (--n <= 0) resolve(now()); else raf(step); };
    raf(step);
  });

  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/common/getAll')) return realFetch(input, init);
    let page;
    try {
      const body = init && init.body;
      const text = typeof body === 'string' ? body : body ? new TextDecoder().decode(body) : '{}';
      page = JSON.parse(text).usePage;
    } catch {}
    const record = { page, start: now(), end: undefined };
    b.fetches.push(record);
    keepLast(b.fetches, 20);
    return realFetch(input, init).then((answer) => { record.end = now(); return answer; });
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
      keepLast(b.longTasks, 2000);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  const markFrame = (name) => {
    if (b.marks[name] !== undefined || b.marks[name + '?']) return;
    b.marks[name + '?'] = true;
    raf(() => { b.marks[name] = now(); });
  };
  let hadRows = false;
  let loginRoute;
  const onMutation = () => {
    const splashScreen = document.querySelector('[data-testid="splash-footer"]') !== null;
    if (splashScreen || document.querySelector('#launch-splash footer')) markFrame('splash');
    if (splashScreen) markFrame('hold');
    const login = document.querySelector('[data-route="/login"]');
    if (login && login !== loginRoute && login.querySelector('input')) {
      loginRoute = login;
      Promise.all(login.getAnimations().map((a) => a.finished.catch(() => undefined)))
        .then(() => markFrame('login'));
    }
    const hasRows = document.querySelector('[data-testid="queue-row"]') !== null;
    if (hasRows && !hadRows) {
      markFrame('rows');
      const record = { mutation: now(), frame: undefined, count: 0 };
      b.rowsShown.push(record);
      keepLast(b.rowsShown, 20);
      raf(() => {
        record.frame = now();
        record.count = document.querySelectorAll('[data-testid="queue-row"]').length;
        settle();
      });
    }
    hadRows = hasRows;
  };
  new MutationObserver(onMutation).observe(document, { childList: true, subtree: true });
})();`;
