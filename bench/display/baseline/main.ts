/// <reference lib="dom" />
// The bare React page the display's first frame is compared with: React 19 alone, drawing the splash
// footer's two texts. Built by the benchmark with the display's own Vite and React plugin.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

function Footer() {
  return h(
    'footer',
    {
      'data-testid': 'splash-footer',
      style: { position: 'fixed', left: 0, right: 0, bottom: 0, height: 50, textAlign: 'center' },
    },
    h('div', { style: { fontSize: 14 } }, 'Powered By'),
    h('div', { style: { fontSize: 16, fontWeight: 700 } }, 'Orvalen Developers'),
  );
}

createRoot(document.getElementById('root')!).render(h(Footer));
