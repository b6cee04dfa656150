// A plain copy of the splash screen, drawn by the entry as soon as the stores are open: the TV shows the
// splash while the app's own code is still being fetched and evaluated, which on a weak device takes
// seconds. The splash screen takes its place in the frame that first draws it; its hold counts from then.
import type { CSSProperties } from 'react';
import { styleStoreName } from '../../../dynamicFiles/store_names';
import { logoPath } from '../../../lockedFiles/logo_path';
import { darkRoles, lightRoles } from '../../../theme/color_roles';
import { container } from '../../../../framework/kv_store';
import { insetSides } from '../../../../framework/old_engine_css';
import {
  fromStored,
  settingSpec,
  settingsStoreName,
  type SettingKey,
  type SettingValue,
} from '../../../lockedFiles/display_setting_specs';
import { setPageColours } from '../../../theme/page_colours';
import { setPageZoom, zoomFor } from '../../../theme/page_zoom';
import { makerName } from '../controllers/maker_name';
import { markSplashCopyShown, refineSplashCopyShown } from '../controllers/splash_hold';
import { bodyStyle, footerStyle, makerStyle, poweredByStyle, screenStyle } from './splash_look';

const launchId = 'launch-splash';

// The app frame's own boxes around a page, so the copy lies exactly where the screen will.
const pageStyle: CSSProperties = {
  position: 'absolute',
  ...insetSides('0'),
  display: 'flex',
  flexDirection: 'column',
};
const pageAreaStyle: CSSProperties = { position: 'relative', flex: '1', minHeight: '0', overflow: 'hidden' };

let undoPageColours: (() => void) | undefined;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: CSSProperties,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  el.append(...children);
  return el;
}

/** A display setting as stored, read without the settings' observable state (not loaded yet). */
function storedSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return fromStored(settingSpec(key), container(settingsStoreName).read(key)) as SettingValue<K>;
}

/**
 * Draws the copy over the page, in the theme that start-up will choose from the style store, at the
 * display scale and edge margin chosen (the page keeps that zoom; start-up goes on keeping it).
 */
export function showLaunchSplash(): void {
  if (document.getElementById(launchId)) return;
  setPageZoom(zoomFor(storedSetting('displayScale'), window.innerWidth));
  const stored = container(styleStoreName).read('isDarkMode');
  // A flag not stored yet is stored as dark before the app's first frame.
  const dark = stored == null || stored === true;
  const roles = dark ? darkRoles : lightRoles;

  const logo = element('img', { display: 'block', maxWidth: '100%' });
  logo.src = `${import.meta.env.BASE_URL}${logoPath(dark)}`;
  logo.alt = 'Vantreo';
  const screen = element(
    'div',
    { ...screenStyle, backgroundColor: roles.background },
    element('main', bodyStyle, logo),
    element(
      'footer',
      { ...footerStyle, backgroundColor: roles.secondaryContainer },
      element('div', { ...poweredByStyle, color: roles.onBackground }, 'Powered By'),
      element('div', { ...makerStyle, color: roles.onSecondaryContainer }, makerName),
    ),
  );
  const frame = element(
    'div',
    {
      position: 'fixed',
      ...insetSides(`${storedSetting('edgeMargin')}%`),
      display: 'flex',
      flexDirection: 'column',
    },
    element('div', { paddingTop: 'env(safe-area-inset-top)' }),
    element('div', pageAreaStyle, element('div', pageStyle, element('div', pageStyle, screen))),
  );
  frame.id = launchId;
  // The screen is what the app draws; this copy is only its picture.
  frame.setAttribute('aria-hidden', 'true');

  undoPageColours = setPageColours(roles);
  document.body.append(frame);
  // The splash's hold counts from here: now, and then the start of the frame that first draws it.
  markSplashCopyShown(Date.now());
  requestAnimationFrame(() => refineSplashCopyShown(Date.now()));
}

/** Takes the copy away, and the page's own look with it; nothing happens when there is none. */
export function removeLaunchSplash(): void {
  document.getElementById(launchId)?.remove();
  undoPageColours?.();
  undoPageColours = undefined;
}
