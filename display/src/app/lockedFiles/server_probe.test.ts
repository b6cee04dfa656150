import { expect, it } from 'vitest';
import { normaliseServerAddress } from './server_probe';

it.each([
  ['https://clinic.example.org/', 'https://clinic.example.org'],
  ['  http://192.168.1.10:8080  ', 'http://192.168.1.10:8080'],
  ['192.168.1.10:8080', 'http://192.168.1.10:8080'],
  ['clinic.local', 'http://clinic.local'],
  ['[fd00::2]:8080', 'http://[fd00::2]:8080'],
  ['hello world', undefined],
  ['ftp://192.168.1.10', undefined],
  ['', undefined],
  ['http://clinic.local/vantreo', undefined],
  ['http://user:pw@clinic.local', undefined],
])('%j is kept as %j', (text, kept) => {
  expect(normaliseServerAddress(text)).toBe(kept);
});
