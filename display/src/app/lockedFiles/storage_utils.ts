// Reads and writes of the token store and the style store.
import { container } from '../../framework/kv_store';
import { styleStoreName, tokenStoreName } from '../dynamicFiles/project_constants';

const tokenKey = 'token';
const darkModeKey = 'isDarkMode';

/** The stored token; anything stored under the key that is not a text counts as absent. */
export function getMyStorage(): string | undefined {
  const value = container(tokenStoreName).read(tokenKey);
  return typeof value === 'string' ? value : undefined;
}

export function setMyStorage(token: string): Promise<void> {
  return container(tokenStoreName).write(tokenKey, token);
}

export function getStyleStorage(key: string): unknown {
  return container(styleStoreName).read(key);
}

/** Writes the dark-mode flag, the only flag the app changes while it runs. */
export function setStyleStorage(value: boolean): Promise<void> {
  return container(styleStoreName).write(darkModeKey, value);
}

/** Writes a style-store value only where none is stored yet, so a stored value always wins. */
export function setMyStorageIfNull(key: string, value: unknown): Promise<void> {
  const style = container(styleStoreName);
  if (style.read(key) != null) return Promise.resolve();
  return style.write(key, value);
}
