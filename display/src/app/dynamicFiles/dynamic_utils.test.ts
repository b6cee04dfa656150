import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllContainers, container, openContainer } from '../../framework/kv_store';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { setStoreFiles, type StoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { prepareButtonState } from '../lockedFiles/button_state_utils';
import { getStyleStorage, setMyStorage } from '../lockedFiles/storage_utils';
import { isLoggedIn } from '../lockedFiles/token_utils';
import { addLocalLogoutListener, localLogoutAction, setupDefaultStyleStorage } from './dynamic_utils';
import { GlobalController } from './global_controller';
import { styleStoreName, tokenStoreName } from './project_constants';

/** The real controller without its start-up loading and connectivity listening. */
class QuietGlobalController extends GlobalController {
  override onInit(): void {}
  override onReady(): void {}
}

let dir: string;
let mainWrites: string[];

const file = (name: string) => readFile(join(dir, `${name}.gs`), 'utf8');

async function startUp(): Promise<void> {
  closeAllContainers();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  await setupDefaultStyleStorage();
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dynamic-'));
  mainWrites = [];
  const disk = nodeStoreFiles(dir);
  const counting: StoreFiles = {
    read: (name) => disk.read(name),
    write: (name, text) => {
      if (name.endsWith('.gs')) mainWrites.push(`${name} ${text}`);
      return disk.write(name, text);
    },
  };
  setStoreFiles(counting);
});

afterEach(async () => {
  await container(tokenStoreName).flush();
  await container(styleStoreName).flush();
  closeAllContainers();
  registry.reset();
  navigation.reset();
  await rm(dir, { recursive: true, force: true });
});

describe('setupDefaultStyleStorage', () => {
  it('leaves a fresh device with the four flags in order, in one write-out, and an empty token store', async () => {
    await startUp();
    expect(getStyleStorage('isDarkMode')).toBe(true);
    await container(styleStoreName).flush();
    const flags =
      '{"isDarkMode":true,"isSecondLanguage":false,"showDesktopSideBar":true,"isFirstLaunch":true}';
    expect(await file(styleStoreName)).toBe(flags);
    expect(await file(tokenStoreName)).toBe('{}');
    expect(mainWrites.filter((w) => w.startsWith(styleStoreName))).toEqual([
      `${styleStoreName}.gs {}`,
      `${styleStoreName}.gs ${flags}`,
    ]);
  });

  it('keeps stored flags across a restart', async () => {
    await writeFile(join(dir, `${styleStoreName}.gs`), '{"isFirstLaunch":false,"isDarkMode":false}');
    await startUp();
    await container(styleStoreName).flush();
    expect(await file(styleStoreName)).toBe(
      '{"isFirstLaunch":false,"isDarkMode":false,"isSecondLanguage":false,"showDesktopSideBar":true}',
    );
  });
});

describe('localLogoutAction', () => {
  beforeEach(async () => {
    await startUp();
    registry.put(GlobalController, new QuietGlobalController(), { permanent: true });
    navigation.configure({
      routeNames: ['/splash', '/live-opd'],
      unknownRoute: '/splash',
      initialRoute: '/splash',
    });
    navigation.offAll('/live-opd');
    navigation.toNamed('/live-opd');
    await setMyStorage('a.b.c');
  });

  it('signs out at once, empties the token file, keeps the style store and leaves only the splash screen', async () => {
    const styleBefore = await file(styleStoreName);
    prepareButtonState('fail');
    await localLogoutAction();
    expect(isLoggedIn()).toBe(false);
    expect(registry.find(GlobalController).submitState).toBe('idle');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/splash']);
    await container(tokenStoreName).flush();
    expect(await file(tokenStoreName)).toBe('{}');
    expect(await file(styleStoreName)).toBe(styleBefore);
  });

  it('calls its listeners after the token is gone and before the screens are replaced, until they stop', async () => {
    const seen: string[] = [];
    const stop = addLocalLogoutListener(() => {
      seen.push(`${isLoggedIn()} ${navigation.current?.name}`);
      throw new Error('listener fault');
    });
    addLocalLogoutListener(() => seen.push('second'));
    await localLogoutAction();
    stop();
    await localLogoutAction();
    expect(seen).toEqual(['false /live-opd', 'second', 'second']);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/splash']);
  });
});
