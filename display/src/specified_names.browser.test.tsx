// The shared functions are found in the modules that other code imports them from, and the entry
// starts nothing until it is called.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { openContainer } from './framework/kv_store';
import { styleStoreName } from './app/dynamicFiles/store_names';
import * as apiUtils from './app/lockedFiles/api_utils';
import * as commonUtils from './app/lockedFiles/common_utils';
import * as commonWidgets from './app/lockedFiles/common_widgets';
import { main } from './main';

// Taken as this file's imports have run: the entry's module among them.
const atImport = {
  copy: document.getElementById('launch-splash'),
  rootChildren: document.getElementById('root')?.childElementCount ?? 0,
};

/**
 * The keys double as the module column of the table below, so a row naming any other module fails
 * type checking. Function names there are plain strings, so a wrong one shows up only when its
 * test runs.
 */
const modules = { common_utils: commonUtils, common_widgets: commonWidgets, api_utils: apiUtils };

describe('names in their modules', () => {
  it.each<[keyof typeof modules, string]>([
    ['common_utils', 'splashImage'],
    ['common_utils', 'preparePageData'],
    ['common_utils', 'preparePageVariables'],
    ['common_utils', 'resetThenFetchNewData'],
    ['common_utils', 'prepareButtonState'],
    ['common_utils', 'apiFailButtonWork'],
    ['common_utils', 'outerPageValidation'],
    ['common_widgets', 'myMaterialBanner'],
    ['common_widgets', 'networkFoundBanner'],
    ['common_widgets', 'myMaterialRetryBanner'],
    ['api_utils', 'fetchBodyData'],
    ['api_utils', 'apiJsonHelper'],
    ['api_utils', 'apiSingleJsonHelper'],
    ['api_utils', 'serverLogoutAction'],
  ])('%s exports %s', (module, name) => {
    // The cast allows a lookup by string. A missing export reads as undefined, so typeof gives
    // 'undefined' and that row alone fails.
    expect(typeof (modules[module] as Record<string, unknown>)[name]).toBe('function');
  });

  it('splashImage() takes nothing and gives the logo as an image', async () => {
    await openContainer(styleStoreName);
    const screen = await render(commonUtils.splashImage());
    expect(screen.container.querySelector('img')?.getAttribute('alt')).toBe('Vantreo');
  });
});

describe('the entry', () => {
  // Function length stops counting at the first default or rest parameter, so 0 rules out only a
  // leading required one. The snapshot predates every test body, so the render above cannot affect
  // it; its 0 covers both an absent root and an empty one.
  it('main takes no argument, and importing its module started nothing', () => {
    expect(main.length).toBe(0);
    expect(atImport).toEqual({ copy: null, rootChildren: 0 });
  });

  // The first check guards the precondition, since the rejection is expected only on a page
  // without that element. The message is matched as a substring, and main must reject its promise:
  // a synchronous throw would fail the test.
  it('main finds its own root element: without one it fails before drawing anything', async () => {
    expect(document.getElementById('root')).toBeNull();
    await expect(main()).rejects.toThrow('root element');
    expect(document.getElementById('launch-splash')).toBeNull();
  });
});
