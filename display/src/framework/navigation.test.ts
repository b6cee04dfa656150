/*
 * Exercises the page stack through the shared `navigation` object, with the real dialogs and
 * controller registry behind it. The same four-name route table is configured before each test and
 * the stack is reset afterwards, so a test starts with one splash page, which also stands in for
 * unknown names. Stacks are mostly compared by route name; where the identity of a page matters,
 * keys or entry objects are compared, since two pages may share a name. The later tests follow a
 * page from `prepare` until it is opened or dropped.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { dialogs } from './dialogs';
import { navigation, type RouteEntry } from './navigation';
import { registry } from './registry';

const names = () => navigation.routes.map((r) => r.name);

beforeEach(() => {
  navigation.configure({
    routeNames: ['/app-update', '/splash', '/login', '/live-opd'],
    unknownRoute: '/splash',
    initialRoute: '/splash',
  });
});

afterEach(() => navigation.reset());

it('opens the initial route as the only page', () => {
  expect(names()).toEqual(['/splash']);
  expect(navigation.current?.transition).toBe('default');
});

it('pushes named pages and goes back, but never past the last page', () => {
  navigation.toNamed('/login');
  expect(names()).toEqual(['/splash', '/login']);
  // With two pages this removes the login page; the next call finds a single page, changes nothing
  // and returns false.
  expect(navigation.back()).toBe(true);
  expect(navigation.back()).toBe(false);
  expect(names()).toEqual(['/splash']);
});

it('shows the unknown-route page for a name the table lacks', () => {
  navigation.toNamed('/live-opd');
  navigation.toNamed('/nowhere');
  expect(names()).toEqual(['/splash', '/live-opd', '/splash']);
});

it('replaces only the current page, and does nothing when the target already is current', () => {
  navigation.toNamed('/live-opd');
  navigation.off('/app-update', { transition: 'rightToLeftWithFade' });
  expect(names()).toEqual(['/splash', '/app-update']);
  const before: RouteEntry = navigation.current!;
  // The target is already current, so `off` returns before building an entry: the object stays the
  // same and keeps its transition, although this call names none.
  navigation.off('/app-update');
  expect(navigation.current).toBe(before);
  expect(before.transition).toBe('rightToLeftWithFade');
});

it('replaces every page by a new one, even one of the same name', () => {
  navigation.toNamed('/login');
  // Both the old and the new bottom page are called `/splash`, so only the keys can show that the
  // page was really replaced.
  const oldKeys = navigation.routes.map((r) => r.key);
  navigation.offAll('/splash');
  expect(names()).toEqual(['/splash']);
  expect(oldKeys).not.toContain(navigation.current!.key);
});

it('tells observers about each change of the current page', () => {
  const seen: (string | undefined)[] = [];
  const stop = autorun(() => seen.push(navigation.current?.name));
  navigation.toNamed('/login');
  // `/login` is already on top, so this changes nothing and adds nothing to `seen`. The three
  // entries come from the first run of `autorun`, `toNamed` and `offAll`.
  navigation.off('/login');
  navigation.offAll('/live-opd');
  stop();
  expect(seen).toEqual(['/splash', '/login', '/live-opd']);
});

it('closes open dialogs without an answer when every page is replaced', async () => {
  const answer = dialogs.confirm({
    title: 'Are you sure?',
    message: '',
    cancelLabel: 'Cancel',
    confirmLabel: 'Logout',
  });
  // `offAll` dismisses the dialogs before it replaces the stack, which settles the waiting promise
  // with undefined.
  navigation.offAll('/splash');
  await expect(answer).resolves.toBeUndefined();
  expect(dialogs.current).toBeUndefined();
});

it('opens a prepared page under the key it was drawn with, and asked again only counts a redraw', () => {
  navigation.prepare('/live-opd', { transition: 'rightToLeftWithFade' });
  const prepared = navigation.prepared!;
  expect(prepared.name).toBe('/live-opd');
  // The name is already prepared, so these two calls keep the entry and only raise the revision
  // from 0 to 2.
  navigation.prepare('/live-opd');
  navigation.prepare('/live-opd');
  expect(navigation.prepared).toBe(prepared);
  expect(navigation.preparedRevision).toBe(2);
  // The current page is not prepared.
  navigation.prepare('/splash');
  expect(navigation.prepared).toBe(prepared);

  // Name and transition both match what was prepared, so the very same entry object goes on the
  // stack.
  navigation.off('/live-opd', { transition: 'rightToLeftWithFade' });
  expect(navigation.current).toBe(prepared);
  expect(navigation.prepared).toBeUndefined();
  expect(names()).toEqual(['/live-opd']);
});

it('opens a prepared page with the transition asked for when it opens', () => {
  // Prepared with the default transition but opened with another, the page becomes a new object
  // under the old key, hence the check by fields and not by identity.
  navigation.prepare('/live-opd');
  const key = navigation.prepared!.key;
  navigation.off('/live-opd', { transition: 'rightToLeftWithFade' });
  expect(navigation.current).toMatchObject({ key, name: '/live-opd', transition: 'rightToLeftWithFade' });
});

// No case opens `/live-opd` itself. The first three drop it while the stack is replaced, the last
// one inside `prepare`.
it.each([
  ['another page replaces the current one', () => navigation.off('/login')],
  ['every page is replaced', () => navigation.offAll('/login')],
  ['another page opens on top', () => navigation.toNamed('/app-update')],
  ['another page is prepared', () => navigation.prepare('/login')],
])('drops a prepared page, closing what it built, when %s', (_, change) => {
  class AheadController {
    closed = false;
    onClose(): void {
      this.closed = true;
    }
  }
  registry.lazyPut(AheadController, () => new AheadController());
  navigation.prepare('/live-opd');
  // Naming the prepared key as owner ties the controller to that page, so dropping the page closes
  // it.
  const built = registry.find(AheadController, navigation.prepared!.key);
  const droppedKey = navigation.prepared!.key;
  change();
  expect(built.closed).toBe(true);
  expect(navigation.routes.map((r) => r.key)).not.toContain(droppedKey);
  expect(navigation.prepared?.key).not.toBe(droppedKey);
  // The `afterEach` above resets only the navigation, so the registration has to be taken back
  // here.
  registry.reset();
});
