/*
 * Checks that the plain test runner starts and evaluates an assertion.
 */
import { describe, expect, it } from 'vitest';

describe('tooling', () => {
  it('runs node tests', () => {
    expect(1 + 1).toBe(2);
  });
});
