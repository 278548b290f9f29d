import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineEntryStyles } from './scripts/vite/inline_entry_styles_plugin.ts';
import { operatorLegalTexts } from './scripts/vite/operator_legal_texts_plugin.ts';
import { hashedFileName, PrecachePlan } from './scripts/vite/precache_plan.ts';
import { returningPlayerPreload } from './scripts/vite/returning_player_preload_plugin.ts';
import { rulesSyntax } from './scripts/vite/rules_syntax_plugin.ts';
import { scriptsAfterLaunchScreen } from './scripts/vite/scripts_after_launch_screen_plugin.ts';
import { checkSettingsPlugin } from './scripts/vite_check_settings.ts';

// The sky of the play field: the launch screens, index.html and the manifest share it.
const launchColour = '#4ec0ca';

const precache = new PrecachePlan(process.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local');

export default defineConfig({
  plugins: [
    checkSettingsPlugin(),
    operatorLegalTexts(),
    rulesSyntax(),
    react(),
    precache.plugin(),
    scriptsAfterLaunchScreen(),
    returningPlayerPreload('src/start_up/home_route.tsx'),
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
        // What this build runs in a browser, fetched when the worker installs (see PrecachePlan);
        // the manifest and its icons are added by the plugin itself.
        globPatterns: ['**/*.{js,css,html}', 'assets/**/*.{png,jpg,gif,webp,wav,mp3,woff2}'],
        manifestTransforms: [precache.transform],
        // Only names with a content hash may skip a revision; public/ keeps its files' own
        // names, and without one a changed picture would never reach an installed app.
        dontCacheBustURLsMatching: hashedFileName,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The music and the play field's pictures, kept once first fetched. Served from the
        // cache and refreshed behind it, so a deployment that changes one arrives a visit later.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/(audio|images)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'plumora-play-assets',
              // Howler asks for sounds in ranges on some browsers; only whole files are kept.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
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
