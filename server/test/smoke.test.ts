/*
 * Passes as soon as the runner can load and execute a server test.
 */
import { expect, it } from 'vitest';

it('runs server tests', () => {
  expect(typeof process.version).toBe('string');
});
