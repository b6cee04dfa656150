// The colours of the live queue's stylesheet: one class per theme, made the first time that theme is
// drawn, setting the custom properties the stylesheet's rules read. Rows then carry class names only,
// and switching the theme recolours them by swapping one class.
import { colors as palette } from '@mui/material';
import { alpha, getOverlayAlpha, useTheme, type Theme } from '@mui/material/styles';
import './live_queue.css';

let classes = new Map<Theme, string>();
let sheetElement: HTMLStyleElement | undefined;

/** The class giving the live queue's elements the colours of the theme in force. */
export function useLiveQueueTheme(): string {
  return liveQueueThemeClass(useTheme());
}

export function liveQueueThemeClass(theme: Theme): string {
  const sheet = themeSheet();
  const known = classes.get(theme);
  if (known !== undefined) return known;
  const name = `lq-theme-${theme.palette.mode}-${sequence++}`;
  const overlay = alpha('#fff', getOverlayAlpha(1));
  const properties: Record<string, string> = {
    '--lq-primary': theme.roles.primary,
    '--lq-on-primary': theme.roles.onPrimary,
    '--lq-divider': theme.palette.divider,
    '--lq-paper': theme.palette.background.paper,
    '--lq-paper-overlay': theme.palette.mode === 'dark' ? `linear-gradient(${overlay}, ${overlay})` : 'none',
    '--lq-card-shadow': theme.shadows[1],
    '--lq-text': theme.palette.text.primary,
    '--lq-font': theme.typography.button.fontFamily ?? 'inherit',
    '--lq-cabin': palette.amber.A200,
  };
  const body = Object.entries(properties)
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ');
  sheet.insertRule(`.${name} { ${body} }`);
  classes.set(theme, name);
  return name;
}

let sequence = 0;

// A sheet taken out of the document (a test resetting the page) is made again with its classes.
function themeSheet(): CSSStyleSheet {
  if (sheetElement?.isConnected !== true || sheetElement.sheet === null) {
    sheetElement = document.createElement('style');
    sheetElement.dataset.liveQueueThemes = '';
    document.head.append(sheetElement);
    classes = new Map();
  }
  return sheetElement.sheet!;
}
