// The splash screen's look: shared by the screen and by the copy of it that the entry draws before the
// app's code is there, so the two are the same picture. Lengths are texts so that both React and a plain
// element's style take them as they are.
import type { CSSProperties } from 'react';

// The component library's default typeface, which the screens after the splash use too.
const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

export const screenStyle: CSSProperties = { flex: '1', display: 'flex', flexDirection: 'column' };
export const bodyStyle: CSSProperties = {
  flex: '1',
  minHeight: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
export const footerStyle: CSSProperties = {
  height: '50px',
  flexShrink: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const lineStyle: CSSProperties = { margin: '0', fontFamily, lineHeight: '1.2', letterSpacing: '0.00938em' };
export const poweredByStyle: CSSProperties = { ...lineStyle, fontSize: '14px', fontWeight: '400' };
export const makerStyle: CSSProperties = { ...lineStyle, fontSize: '16px', fontWeight: '700' };
