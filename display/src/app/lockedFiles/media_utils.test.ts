/*
 * Checks the address built for a profile picture. Each test stores a token holding different
 * claims, or none, and compares the whole address, since the function takes the database name from
 * the token at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSurroundings, testToken, type TestSurroundings } from '../../test_support/api_test_env';
import { prepareMediaPath } from './media_utils';
import { setMyStorage } from './storage_utils';

describe('prepareMediaPath', () => {
  let surroundings: TestSurroundings;
  beforeEach(async () => {
    surroundings = await openTestSurroundings('https://clinic.example');
  });
  afterEach(async () => {
    await surroundings.cleanUp();
  });

  it('joins the database named by the token and the file name without escaping anything', async () => {
    // The token has to be stored before the call. The name holds spaces, "#" and "?" to show that
    // they reach the address unchanged.
    await setMyStorage(testToken({ _id: 'staff-1', newDbName: 'clinic_db' }));
    expect(prepareMediaPath('my photo #1?.jpg')).toBe(
      'https://clinic.example/vantreo/_media/clinic_db/profilePicture/my photo #1?.jpg',
    );
  });

  it('puts the word null in place of a missing database claim', async () => {
    await setMyStorage(testToken({ _id: 'staff-1' }));
    expect(prepareMediaPath('a.png')).toBe('https://clinic.example/vantreo/_media/null/profilePicture/a.png');
  });

  // No token is stored in this test, so the decoding error must reach the caller.
  it('passes the decoding failure on when no token is stored', () => {
    expect(() => prepareMediaPath('a.png')).toThrow('Invalid token');
  });
});
