import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preloadFonts } from './scripts/vite/preload_fonts_plugin.ts';
import { checkSettingsPlugin } from './scripts/vite_check_settings.ts';

export default defineConfig({
  // The canvas's display face is waited for at start-up: fetch it with the scripts.
  plugins: [checkSettingsPlugin(), react(), preloadFonts(['luckiest-guy-latin-400-normal.woff2'])],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
