// Patients' photographs from the desk: JPEG or PNG up to 2 MB, known by their content, never their
// name; written whole under a random name before the record that names them is committed.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FieldFailure } from './field_errors';

export const maxPhotoBytes = 2 * 1024 * 1024;
/** The base64 text of the largest photograph. */
export const maxPhotoText = Math.ceil(maxPhotoBytes / 3) * 4;

/** "jpg" or "png" by the file's own signature and header, or undefined for anything else. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | undefined {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length > 24 && bytes.subarray(0, 8).equals(png) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    return width > 0 && height > 0 ? 'png' : undefined;
  }
  // Start of image, then a marker segment; the end-of-image marker closes a whole file.
  if (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  ) {
    return 'jpg';
  }
  return undefined;
}

/** The photograph's bytes from base64 text (a data address's prefix is allowed); refused when not an image. */
export function decodePhoto(text: string): { bytes: Buffer; kind: 'jpg' | 'png' } {
  const body = text.replace(/^data:[a-z/+.-]+;base64,/i, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body))
    throw new FieldFailure('photo', 'The photograph must be sent as base64 text.');
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxPhotoBytes) throw new FieldFailure('photo', 'The photograph is larger than 2 MB.');
  const kind = imageKind(bytes);
  if (kind === undefined) throw new FieldFailure('photo', 'The photograph must be a JPEG or PNG image.');
  return { bytes, kind };
}

/** Writes the photograph where the display's photograph addresses find it; gives its file name. */
export function savePhoto(mediaDir: string, clinic: string, photo: { bytes: Buffer; kind: string }): string {
  const folder = join(mediaDir, clinic, 'profilePicture');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${photo.kind}`;
  const partial = join(folder, `.${name}.part`);
  writeFileSync(partial, photo.bytes, { mode: 0o600, flag: 'wx' });
  renameSync(partial, join(folder, name));
  return name;
}
