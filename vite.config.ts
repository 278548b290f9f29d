import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineEntryStyles } from './scripts/vite/inline_entry_styles_plugin.ts';
import { preloadFonts } from './scripts/vite/preload_fonts_plugin.ts';
import { scriptsAfterLaunchScreen } from './scripts/vite/scripts_after_launch_screen_plugin.ts';
import { checkSettingsPlugin } from './scripts/vite_check_settings.ts';

// The sky of the play field: the launch screens, index.html and the manifest share it.
const launchColour = '#4ec0ca';

export default defineConfig({
  plugins: [
    checkSettingsPlugin(),
    react(),
    // The canvas's display face is waited for at start-up: fetch it with the scripts.
    preloadFonts(['league-gothic-latin-400-normal.woff2']),
    scriptsAfterLaunchScreen(),
    inlineEntryStyles(),
    VitePWA({
      // The page registers the worker itself (src/start_up/service_worker.ts), never in the shells.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Plumora',
        short_name: 'Plumora',
        description:
          'Hoverly, the one-button arcade game, with your points and their value in dollars.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'portrait',
        theme_color: launchColour,
        background_color: launchColour,
        categories: ['games'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the game and the embedded back end need, so a run plays offline.
        // The manifest and its icons are added by the plugin itself.
        globPatterns: ['**/*.{js,css,html}', 'assets/**/*.{png,jpg,gif,webp,wav,mp3,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first worker takes the open page at once, so a later update can replace it.
        clientsClaim: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
