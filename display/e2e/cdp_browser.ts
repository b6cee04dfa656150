// A headless Chromium driven by plain DevTools protocol over a WebSocket: the one way that reaches the
// old engines (Playwright speaks only to current ones). Only what the old-engine journey needs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

export interface LaunchOptions {
  executable: string;
  /** A folder of the build's own libraries, put first on LD_LIBRARY_PATH. */
  libDir?: string;
  /**
   * Used twice: for the window's size at launch and for the page's own metrics once connected.
   */
  width: number;
  height: number;
}

type Params = Record<string, unknown>;

export interface CdpPage {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** The value of an expression in the page (awaited when it is a promise); a thrown error rejects. */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls `expression` until it is truthy; rejects with `what` after `timeoutMs`. */
  waitFor(what: string, expression: string, timeoutMs?: number): Promise<void>;
  /** A key press as the remote sends it ("ArrowDown", "Enter", "Escape") or one character. */
  press(key: string): Promise<void>;
  type(text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Calls `listener` with the parameters of every event `method` from now on. */
  on(method: string, listener: (params: Params) => void): void;
  /** Uncaught exceptions and console errors seen so far, with their text. */
  readonly errors: string[];
  /** The browser's own version line ("Chrome/79.0.3945.0"). */
  readonly product: string;
  close(): Promise<void>;
}

/**
 * Keys that type no character of their own, apart from Enter. A name not listed here is treated as
 * a single typed character.
 */
const keys: Record<string, { code: string; keyCode: number }> = {
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  Enter: { code: 'Enter', keyCode: 13 },
  Escape: { code: 'Escape', keyCode: 27 },
};

/**
 * Starts the browser, learns its port from its error output, finds the blank page over HTTP and
 * connects to that page's socket. The caller owns the result and must call close, which ends the
 * processes and deletes the profile.
 */
export async function launchCdpPage(options: LaunchOptions): Promise<CdpPage> {
  // A fresh profile for each launch, so no cookies or storage carry over from one run to the next.
  const profile = mkdtempSync(join(tmpdir(), 'cdp-profile-'));
  // A process group of its own, so that closing ends its renderers and helpers too.
  const child = spawn(
    options.executable,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-zygote',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--window-size=${options.width},${options.height}`,
      'about:blank',
    ],
    {
      env: {
        ...process.env,
        // The system's fonts, never a font configuration shipped with the build.
        FONTCONFIG_PATH: '/etc/fonts',
        ...(options.libDir
          ? { LD_LIBRARY_PATH: [options.libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':') }
          : {}),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  try {
    const browserUrl = await devToolsUrl(child);
    // The browser was told to use port 0, meaning any free one, so the real port is known only
    // from the address it prints.
    const port = new URL(browserUrl).port;
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      Browser: string;
    };
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      type: string;
      webSocketDebuggerUrl: string;
    }[];
    // The list can hold other kinds of targets too. The page's own socket is needed, as the
    // printed address leads to the browser as a whole.
    const target = targets.find((t) => t.type === 'page');
    if (!target) throw new Error('the browser opened no page');
    const page = await connect(target.webSocketDebuggerUrl, version.Browser, async () => {
      // The browser goes first: while it runs it can still write into the profile folder being
      // deleted.
      await endGroup(child);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    });
    await page.send('Page.enable');
    // Exceptions and console calls are reported only once this domain is enabled, and the error
    // list is filled from those events.
    await page.send('Runtime.enable');
    // Sets the page's viewport to the exact size, at one device pixel per CSS pixel, whatever the
    // window made of the size given at launch.
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  } catch (e) {
    // The caller has no page to close yet, so a failure at any step above has to clean up here
    // before it is passed on.
    await endGroup(child);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    throw e;
  }
}

async function endGroup(child: ChildProcess): Promise<void> {
  // The exit listener is in place before the kill, so the event cannot slip by between the two.
  const exited = new Promise((resolve) =>
    child.exitCode === null ? child.once('exit', resolve) : resolve(null),
  );
  try {
    // A negative number addresses the whole process group. That works because the child was
    // started detached and so leads a group bearing its own process id.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
  await exited;
}

function devToolsUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // Keeps all error output so far, because both failure messages quote it as the clue to why the
    // start failed.
    let err = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools address:\n${err}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Stays registered after the address was found, but a later exit does no harm: a settled
    // promise ignores further calls.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the browser exited with ${code}:\n${err}`));
    });
  });
}

/**
 * Builds the page object over one socket. Commands and answers are paired by id, while events
 * arrive without one and go to the listeners and the error list.
 */
async function connect(url: string, product: string, shutDown: () => Promise<void>): Promise<CdpPage> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  // Commands must wait for this, since the socket refuses to send while it is still connecting.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  // The commands still waiting for their answer, by id. An entry is removed when its answer
  // arrives or when the socket closes.
  const pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  const errors: string[] = [];
  const listeners = new Map<string, ((params: Params) => void)[]>();
  socket.on('message', (raw: Buffer) => {
    const message = JSON.parse(raw.toString()) as {
      id?: number;
      method?: string;
      params?: Params;
      result?: Params;
      error?: { message: string };
    };
    if (message.id !== undefined) {
      // Answers need not come in the order of the commands; if 7 is answered before 6, the id
      // still finds the right caller.
      const waiter = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
    }
    if (message.method)
      for (const listener of listeners.get(message.method) ?? []) listener(message.params ?? {});
    if (message.method === 'Runtime.exceptionThrown') {
      const details = message.params?.exceptionDetails as {
        text: string;
        exception?: { description?: string };
      };
      // The description usually carries the stack, so it is preferred to the short text; a thrown
      // value without one falls back to that text.
      errors.push(details.exception?.description ?? details.text);
    } else if (message.method === 'Runtime.consoleAPICalled' && message.params?.type === 'error') {
      const args = message.params.args as { value?: unknown; description?: string }[];
      errors.push(args.map((a) => String(a.value ?? a.description)).join(' '));
    }
  });
  socket.on('close', () => {
    // No answer can come any more, so the waiting callers are rejected at once instead of hanging.
    for (const waiter of pending.values()) waiter.reject(new Error('the browser went away'));
    pending.clear();
  });

  const send = <T = Params>(method: string, params: Params = {}): Promise<T> =>
    new Promise<Params>((resolve, reject) => {
      const id = nextId++;
      // Registered before sending, so that the answer always finds its caller.
      pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params }));
    }) as Promise<T>;

  const evaluate = async <T>(expression: string): Promise<T> => {
    // A promise is awaited in the page, and the result comes back as a plain value, so it has to
    // be serialisable; an element of the page would not arrive as such.
    const answer = await send<{
      result: { value?: T };
      exceptionDetails?: { exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    // An error thrown in the page still arrives as a successful protocol answer, so it has to be
    // turned into a rejection here.
    if (answer.exceptionDetails) {
      throw new Error(`in the page: ${answer.exceptionDetails.exception?.description ?? expression}`);
    }
    return answer.result.value as T;
  };

  const key = async (type: 'keyDown' | 'keyUp', name: string) => {
    const known = keys[name];
    // Text makes the press type something. "a" gives a keyDown with text "a", code "KeyA" and key
    // code 65; "ArrowDown" has no text and goes out as rawKeyDown; Enter carries a carriage
    // return.
    const text = known ? (name === 'Enter' ? '\r' : undefined) : name;
    await send('Input.dispatchKeyEvent', {
      type:
        type === 'keyDown' && text !== undefined ? 'keyDown' : type === 'keyDown' ? 'rawKeyDown' : 'keyUp',
      key: name,
      code: known?.code ?? (/^\d$/.test(name) ? `Digit${name}` : `Key${name.toUpperCase()}`),
      windowsVirtualKeyCode: known?.keyCode ?? name.toUpperCase().charCodeAt(0),
      ...(type === 'keyDown' && text !== undefined ? { text, unmodifiedText: text } : {}),
    });
  };

  return {
    send,
    evaluate,
    errors,
    product,
    async waitFor(what, expression, timeoutMs = 15_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        // The Boolean wrapper lets any expression be polled, even one yielding an element, as only
        // true or false travels back. An expression that throws ends the wait at once.
        if (await evaluate<boolean>(`Boolean(${expression})`)) return;
        // Checked after the attempt, so the expression is tried at least once even with a timeout
        // of 0.
        if (Date.now() > end)
          throw new Error(`timed out waiting for ${what}; page errors: ${errors.join(' | ')}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async press(name) {
      // Each event is awaited, so the key is released only after the press was answered.
      await key('keyDown', name);
      await key('keyUp', name);
    },
    async type(text) {
      for (const ch of text) {
        await key('keyDown', ch);
        await key('keyUp', ch);
      }
    },
    on(method, listener) {
      // Makes a new array instead of extending the old one, so a listener added while an event is
      // being delivered first hears the next event.
      listeners.set(method, [...(listeners.get(method) ?? []), listener]);
    },
    async screenshot() {
      const shot = await send<{ data: string }>('Page.captureScreenshot', { format: 'png' });
      return Buffer.from(shot.data, 'base64');
    },
    async close() {
      // Closing the socket also rejects commands still unanswered; then the browser's processes
      // and its profile are removed.
      socket.close();
      await shutDown();
    },
  };
}
