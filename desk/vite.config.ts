import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The desk is served by the clinic server below /desk/; `npm run dev -w desk` forwards the API to the
// server that `npm start` runs (or the one CLINIC_URL names).
const clinicUrl = process.env.CLINIC_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/desk/',
  plugins: [react()],
  server: { proxy: { '/vantreo': { target: clinicUrl, changeOrigin: true } } },
  // React, MUI and MobX in one file: the desk is used on a clinic's own network, not on the move.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1000 },
});
