import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkSettingsPlugin } from './scripts/vite_check_settings.ts';

export default defineConfig({
  plugins: [checkSettingsPlugin(), react()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
