/*
 * Checks that the words given to prepareButtonState reach the submit state of the registered
 * GlobalController, and that the fail look ends by timer. The controller is registered before each
 * test, because with none held the calls change nothing.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { GlobalController } from '../dynamicFiles/global_controller';
import { apiFailButtonWork, prepareButtonState } from './button_state_utils';

/** The real controller without its start-up loading and connectivity listening. */
class QuietGlobalController extends GlobalController {
  override onInit(): void {}
  override onReady(): void {}
}

let global: GlobalController;

beforeEach(() => {
  vi.useFakeTimers();
  global = registry.put(GlobalController, new QuietGlobalController(), { permanent: true });
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

it.each(['loading', 'success', 'fail', 'idle'] as const)('sets the state for the word "%s"', (word) => {
  // Starts from a different state, so the check below cannot pass on a leftover value.
  prepareButtonState(word === 'idle' ? 'loading' : 'idle');
  prepareButtonState(word);
  expect(global.submitState).toBe(word);
});

it.each(['Loading', 'FAIL', ' idle', ''])('changes nothing for the word "%s"', (word) => {
  prepareButtonState('success');
  prepareButtonState(word);
  expect(global.submitState).toBe('success');
});

it('fails at once and is idle two seconds after each of two calls', () => {
  apiFailButtonWork();
  vi.advanceTimersByTime(1000);
  apiFailButtonWork();
  expect(global.submitState).toBe('fail');
  // The calls came at 0 and 1000 ms, and neither cancels the other's timer: the first turns idle
  // at 2000, the second at 3000.
  vi.advanceTimersByTime(999);
  expect(global.submitState).toBe('fail');
  vi.advanceTimersByTime(1);
  expect(global.submitState).toBe('idle');
  prepareButtonState('fail');
  vi.advanceTimersByTime(1000);
  expect(global.submitState).toBe('idle');
});
