/*
 * Checks when the registry builds, readies and closes controllers, mostly by reading a shared log
 * of lifecycle calls. The test controllers write the hook, their label and a running number to
 * `events`; log and counter are cleared before each test, so numbers start at 1. Fake timers hold
 * back the next-frame step until a test advances the clock. Owner keys come from the real
 * `navigation`, whose page changes close the controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './navigation';
import { registry } from './registry';

const events: string[] = [];

class Tracked {
  static made = 0;
  /**
   * The counter sits on `Tracked` itself, so `Global` and `Splash` draw their numbers from one
   * sequence.
   */
  readonly n = ++Tracked.made;
  constructor(readonly label: string) {}
  onInit() {
    events.push(`init ${this.label}${this.n}`);
  }
  onReady() {
    events.push(`ready ${this.label}${this.n}`);
  }
  onClose() {
    events.push(`close ${this.label}${this.n}`);
  }
}
class Global extends Tracked {}
class Splash extends Tracked {}

beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  Tracked.made = 0;
  navigation.configure({
    routeNames: ['/splash', '/login'],
    unknownRoute: '/splash',
    initialRoute: '/splash',
  });
});

afterEach(() => {
  registry.reset();
  navigation.reset();
  vi.useRealTimers();
});

describe('registry', () => {
  it('initialises on put, and gets ready only after the next frame', () => {
    registry.put(Global, new Global('g'), { permanent: true });
    expect(events).toEqual(['init g1']);
    vi.advanceTimersByTime(20);
    expect(events).toEqual(['init g1', 'ready g1']);
  });

  it('builds a lazy controller on first find, closes it with its route and builds a fresh one later', () => {
    registry.lazyPut(Splash, () => new Splash('s'));
    expect(events).toEqual([]);
    const first = registry.find(Splash, navigation.current!.key);
    // Asking again without an owner returns the existing instance and leaves its first owner in
    // place.
    expect(registry.find(Splash)).toBe(first);
    vi.advanceTimersByTime(20);

    navigation.offAll('/splash');
    expect(events).toEqual(['init s1', 'ready s1', 'close s1']);
    // Closing clears the instance, but the entry stays because it has a factory; that is what lets
    // the next `find` build `s2`.
    expect(registry.isRegistered(Splash)).toBe(true);

    const second = registry.find(Splash, navigation.current!.key);
    vi.advanceTimersByTime(20);
    expect(second).not.toBe(first);
    expect(events.slice(3)).toEqual(['init s2', 'ready s2']);
  });

  it('never closes a permanent controller, whatever routes go', () => {
    const owner = navigation.current!.key;
    // The owner is given on purpose: its route is removed below, and `permanent` has to win over
    // the matching key.
    registry.put(Global, new Global('g'), { permanent: true, owner });
    navigation.offAll('/login');
    navigation.offAll('/splash');
    expect(events).not.toContain('close g1');
    expect(registry.find(Global).n).toBe(1);
  });

  it('leaves controllers owned by other routes alone', () => {
    registry.lazyPut(Splash, () => new Splash('s'));
    registry.find(Splash, navigation.current!.key);
    navigation.toNamed('/login');
    // This removes the login page, whose key owns nothing. The clock is not advanced, so the log
    // holds no `ready` either.
    navigation.back();
    expect(events).toEqual(['init s1']);
  });

  it('does not call onReady on a controller closed before its first frame', () => {
    registry.lazyPut(Splash, () => new Splash('s'));
    registry.find(Splash, navigation.current!.key);
    navigation.offAll('/login');
    // Closing cancelled the waiting ready step, so passing the frame adds nothing to the log.
    vi.advanceTimersByTime(20);
    expect(events).toEqual(['init s1', 'close s1']);
  });

  it('refuses to find what was never registered', () => {
    expect(() => registry.find(Global)).toThrow('Global is not registered');
  });

  it('lets a controller find one registered before it while it is built', () => {
    registry.put(Global, new Global('g'), { permanent: true });
    class Live {
      /**
       * This runs inside `new Live()`, before `put` is entered, so `Global` has to be registered
       * by then.
       */
      readonly global = registry.find(Global);
    }
    expect(registry.put(Live, new Live()).global.label).toBe('g');
  });
});
