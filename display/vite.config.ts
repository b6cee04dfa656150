import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { iconFontsPlugin } from './scripts/icon_fonts_plugin.ts';
import { preloadStartUpPlugin } from './scripts/preload_start_up_plugin.ts';
import { floorSyntaxPlugin } from './scripts/floor_syntax.ts';
import { navigationLodashPlugin } from './scripts/navigation_lodash_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// `npm run dev` serves the display on its own port; the API and photographs go on to the clinic server
// that `npm start` runs (or the one CLINIC_URL names), so the display keeps using its own origin.
const clinicUrl = process.env.CLINIC_URL ?? 'http://127.0.0.1:8080';
const devProxy = process.env.VITEST ? undefined : { '/vantreo': { target: clinicUrl, changeOrigin: true } };

export default defineConfig({
  plugins: [
    react(),
    iconFontsPlugin(),
    preloadStartUpPlugin('/src/start_app.tsx'),
    floorSyntaxPlugin(),
    navigationLodashPlugin(),
  ],
  server: { proxy: devProxy },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Listing these up front keeps Vite from re-optimising mid-run (which loads React twice).
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@mui/material',
      '@mui/material/styles',
      '@mui/material/Box',
      '@mui/material/Button',
      '@mui/material/ButtonBase',
      '@mui/material/CircularProgress',
      '@mui/material/CssBaseline',
      '@mui/material/TextField',
      '@mui/material/Typography',
      '@emotion/react',
      '@emotion/styled',
      'mobx',
      'mobx-react-lite',
      'react-hook-form',
      'date-fns',
      'lossless-json',
      '@noble/hashes/pbkdf2',
      '@noble/hashes/sha2',
      '@noriginmedia/norigin-spatial-navigation',
      'lodash-es/debounce.js',
      'lodash-es/throttle.js',
      'lottie-web/build/player/lottie_light',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/device',
      '@capacitor/filesystem',
      '@capacitor/filesystem/dist/esm/web.js',
      '@capacitor/network',
      '@capacitor-community/keep-awake',
      '@capacitor-community/text-to-speech',
      'vitest-browser-react',
    ],
  },
  // The floor: the never-updated WebViews of cheap Android TV sticks. The engine check in the page
  // shows older ones a message instead of a white screen.
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'chrome79',
    cssTarget: 'chrome79',
    // ASCII-only chunks: V8 keeps a loaded script's source for as long as the page lives, and one with a
    // single non-ASCII character (an ellipsis, a zero-width space) is held at two bytes a character.
    rolldownOptions: { output: { charset: 'ascii' } },
  },
});
