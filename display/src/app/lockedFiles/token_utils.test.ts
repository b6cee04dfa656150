import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllContainers, container, openContainer } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { tokenStoreName, styleStoreName } from '../dynamicFiles/project_constants';
import { setMyStorage } from './storage_utils';
import { FormatException, decodeToken, isLoggedIn } from './token_utils';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'token-'));
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
});

afterEach(async () => {
  await container(tokenStoreName).flush();
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const storeRaw = (value: unknown) => container(tokenStoreName).write('token', value);

describe('isLoggedIn', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['only spaces', '   ', false],
    ['white space of other kinds', '\t\n', false],
    ['any other text', 'x', true],
    ['a text padded with spaces', '  abc ', true],
    ['a number stored by someone else', 42, false],
    ['a list', ['token'], false],
  ])('is right for a token that is %s', async (_, value, expected) => {
    if (value !== undefined) await storeRaw(value);
    expect(isLoggedIn()).toBe(expected);
  });

  it('is true right after setMyStorage, before the file is written', () => {
    void setMyStorage('abc');
    expect(isLoggedIn()).toBe(true);
  });
});

describe('decodeToken', () => {
  const payload = b64url('{"_id":"s1","newDbName":"clinic_ä"}');

  it.each([
    ['no token', undefined, 'Invalid token'],
    ['two parts', 'a.b', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['a middle part that is not base64', 'h.!!!.s', 'Invalid payload'],
    ['a middle part of impossible length', 'h.abcde.s', 'Invalid payload'],
    ['base64 of text that is not JSON', `h.${b64url('hello')}.s`, 'Invalid payload'],
    [
      'base64 of bytes that are not UTF-8',
      `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`,
      'Invalid payload',
    ],
    ['a JSON list', `h.${b64url('[1]')}.s`, 'Invalid payload'],
    ['a JSON number', `h.${b64url('7')}.s`, 'Invalid payload'],
    ['an empty middle part', 'h..s', 'Invalid payload'],
  ])('fails for %s', async (_, token, message) => {
    if (token !== undefined) await setMyStorage(token);
    expect(() => decodeToken()).toThrow(FormatException);
    expect(() => decodeToken()).toThrow(message);
  });

  it.each([
    ['unpadded URL-safe base64', `h.${payload}.s`],
    [
      'padded standard base64',
      `h.${Buffer.from('{"_id":"s1","newDbName":"clinic_ä"}').toString('base64')}.s`,
    ],
  ])('reads the claims of %s', async (_, token) => {
    await setMyStorage(token);
    expect(decodeToken()).toEqual({ _id: 's1', newDbName: 'clinic_ä' });
  });

  it('yields null for a JSON null payload and a map without absent claims', async () => {
    await setMyStorage(`h.${b64url('null')}.s`);
    expect(decodeToken()).toBeNull();
    await setMyStorage(`h.${b64url('{"_id":"s1"}')}.`);
    expect(decodeToken()).not.toHaveProperty('newDbName');
  });

  it('reads the token afresh on every call', async () => {
    await setMyStorage(`h.${b64url('{"n":1}')}.s`);
    expect(decodeToken()).toEqual({ n: 1 });
    await setMyStorage(`h.${b64url('{"n":2}')}.s`);
    expect(decodeToken()).toEqual({ n: 2 });
  });

  it('either decodes or fails with FormatException, whatever the token', () => {
    const part = fc.oneof(
      fc.string(),
      fc.json().map(b64url),
      fc.base64String(),
      fc.uint8Array().map((b) => Buffer.from(b).toString('base64url')),
    );
    const token = fc.oneof(
      fc.string(),
      fc.array(part, { maxLength: 5 }).map((p) => p.join('.')),
    );
    fc.assert(
      fc.property(token, (t) => {
        void setMyStorage(t);
        try {
          const claims = decodeToken();
          expect(claims === null || (typeof claims === 'object' && !Array.isArray(claims))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
          expect(['Invalid token', 'Invalid payload']).toContain((error as Error).message);
        }
      }),
      { numRuns: 500 },
    );
  });
});
