import { expect, it } from 'vitest';
import { closeAllContainers, container, openContainer } from '../framework/kv_store';
import { storeFiles } from './store_files';

it('keeps container files in the browser across a reopening', async () => {
  const name = `Browser${Date.now()}`;
  expect(await storeFiles().read(`${name}.gs`)).toBeUndefined();
  await openContainer(name);
  expect(await storeFiles().read(`${name}.gs`)).toBe('{}');
  await container(name).write('token', 'é.b.c');
  closeAllContainers();
  await openContainer(name);
  expect(container(name).read('token')).toBe('é.b.c');
  expect(await storeFiles().read(`${name}.bak`)).toBe('{"token":"é.b.c"}');
});
