import { defineConfig, type Plugin } from 'vite';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { VitePWA } from 'vite-plugin-pwa';

// A meta tag, so the policy travels with the page to any plain static host.
// Only in builds: Vite's dev server injects inline scripts and styles.
// A meta policy cannot carry frame-ancestors or report-uri; a host that can
// set headers may add them.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // SQLite and the code reader are WebAssembly; nothing else is compiled at run time.
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  // The camera preview is a srcObject and a picked photo an ImageBitmap: neither needs blob: URLs.
  "img-src 'self'",
  "media-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'ljd-content-security-policy',
    apply: 'build',
    // Right after the charset and before the first script: a meta policy only
    // governs what the parser meets after it.
    transformIndexHtml(html) {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the Content-Security-Policy after`);
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`);
    },
  };
}

const pwa = VitePWA({
  // The app shows its own "Versi baru tersedia" prompt (src/app/update.ts) and
  // registers the worker itself, so a reload never happens behind a student's back.
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the glob below already; listing them twice only inflates the manifest.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Lembar Jawab Digital',
    short_name: 'LJD',
    description: 'Lembar jawab digital untuk latihan soal pilihan ganda: pindai kode, jawab, lihat nilai dan pembahasan.',
    lang: 'id',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0d47a1',
    background_color: '#0d47a1',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The whole build: every screen, every picture (discussion pictures too),
    // both WebAssembly modules and the database worker, so the app works offline.
    globPatterns: ['**/*.{html,js,css,wasm,png,avif,jpg,gif,svg}'],
    // Both .wasm modules are just under 1 MB; the default limit (2 MiB) leaves room.
    cleanupOutdatedCaches: true,
    // The first offline copy takes over the page that installed it, so that
    // page works offline without a reload. An update still waits for
    // "Muat ulang": without skipWaiting a new worker never activates under an
    // open page, so claiming cannot swap code under a running sheet.
    clientsClaim: true,
  },
});

export default defineConfig(({ mode }) => ({
  publicDir: 'assets',
  // sqlite-wasm finds its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [...(mode === 'phone' ? [basicSsl()] : []), contentSecurityPolicy(), pwa],
  server: { port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
}));
