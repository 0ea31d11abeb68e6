import type { Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'

/** The navigation bar's white (as the page's theme-color), so the installed app's frame matches it. */
const THEME_COLOUR = '#ffffff'

/**
 * What the service worker keeps: the built app (scripts, styles, the page and the agreement page) and
 * the pictures of the public folder, so a second start draws the entry screen without a network.
 * Nothing else goes through its cache — every API request, the server's banner pictures and pages
 * reach the server as they would without it — except the deployment settings, read from the network
 * first and taken from the last copy only when the server cannot be reached.
 *
 * A new build waits: its worker installs beside the running one and takes over once the app has been
 * closed, so the running screens never load a script of another build, and the next start is the new one.
 */
const installableOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // A separate, deferred registration script: the page policy allows no inline script.
  injectRegister: 'script-defer',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: 'Kestrune考勤',
    short_name: 'Kestrune',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    icons: [
      { src: '/static/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/images/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The icons are among the public folder's pictures below.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html}', 'static/images/*.png'],
    // The server answers other paths itself (its own pages, API roads): no navigation falls back to the app.
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // The first worker serves the page that installed it; a later one only starts once it is active.
    clientsClaim: true,
    runtimeCaching: [
      {
        // Copied into the worker as its source text, so it names nothing from this module.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
        handler: 'NetworkFirst',
        // Shorter than the app's own wait for the file, so a dead connection still yields the copy.
        options: { cacheName: 'runtime-config', networkTimeoutSeconds: 2, expiration: { maxEntries: 1 } },
      },
    ],
  },
}

/** The web app manifest and the service worker of the built app. */
export function installable(): Plugin[] {
  return VitePWA(installableOptions)
}
