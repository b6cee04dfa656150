/*
 * Checks that each confirmation promise settles with its own dialog's answer, and that the top
 * dialog is the current one.
 */
import { afterEach, expect, it } from 'vitest';
import { dialogs } from './dialogs';

const logout = {
  title: 'Are you sure?',
  message: '',
  cancelLabel: 'Cancel',
  confirmLabel: 'Logout',
  destructive: true,
};

// The dialogs are shared by all tests, so one left open would otherwise still be there in the
// next.
afterEach(() => dialogs.dismissAll());

it('resolves the chosen label and closes', async () => {
  const answer = dialogs.confirm(logout);
  expect(dialogs.current?.shape).toEqual(logout);
  dialogs.current?.answer('Logout');
  await expect(answer).resolves.toBe('Logout');
  expect(dialogs.current).toBeUndefined();
});

it('resolves undefined when closed without an answer, and only the first answer counts', async () => {
  const answer = dialogs.confirm(logout);
  // Kept in a variable because `current` is empty after the first answer; the second call finds
  // its dialog no longer open and returns.
  const open = dialogs.current!;
  open.answer();
  open.answer('Logout');
  await expect(answer).resolves.toBeUndefined();
});

it('keeps a dialog opened over another, answering each on its own', async () => {
  const first = dialogs.confirm(logout);
  const second = dialogs.confirm({ ...logout, title: 'Second' });
  expect(dialogs.current?.title).toBe('Second');
  dialogs.current?.answer('Cancel');
  expect(dialogs.current?.title).toBe('Are you sure?');
  dialogs.current?.answer('Logout');
  await expect(second).resolves.toBe('Cancel');
  await expect(first).resolves.toBe('Logout');
});
