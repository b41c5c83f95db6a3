import { defineConfig, type Plugin } from 'vite';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { VitePWA } from 'vite-plugin-pwa';
import { bankFingerprintPlugin } from './build/bank-sidik';
import { picturePlugins } from './build/gambar-paket';
import { hostHeaders } from './build/host-headers';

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

/** `dist/_headers` for the folder the build is for (docs/publishing.md). */
function headersFile(): Plugin {
  let base = '/';
  return {
    name: 'ljd-host-headers',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: hostHeaders(base) });
    },
  };
}

const gambar = picturePlugins();

const pwa = VitePWA({
  // The app shows its own "Versi baru tersedia" prompt (src/app/update.ts) and
  // registers the worker itself, so a reload never happens behind a student's back.
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the glob below already; listing them twice only inflates the manifest.
  includeManifestIcons: false,
  // The folder the app is served from (`vite build --base /ljd/`) is the
  // manifest's start, scope and identity, and the service worker's scope.
  // Icons are relative to the manifest, which sits in that folder.
  integration: {
    configureOptions(viteConfig, options) {
      if (!/^\/(.*\/)?$/.test(viteConfig.base)) throw new Error(`--base must be a folder from the site's root, such as /ljd/ (got ${viteConfig.base})`);
      if (options.manifest) options.manifest.id = viteConfig.base;
    },
  },
  manifest: {
    name: 'Lembar Jawab Digital',
    short_name: 'LJD',
    description: 'Lembar jawab digital untuk latihan soal pilihan ganda: pindai kode, jawab, lihat nilai dan pembahasan.',
    lang: 'id',
    dir: 'ltr',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0d47a1',
    background_color: '#0d47a1',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Our own service worker (src/sw/sw.ts): Workbox's precache for the core,
  // installed with retries, and per-package caches for the pictures.
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  injectManifest: {
    // The app itself: every screen, the code, both WebAssembly modules, the
    // screen pictures and icons. Pictures of packages come with their package
    // (src/offline/), so a first visit costs the same whatever the bank holds.
    // Both .wasm modules are just under 1 MB; the default limit (2 MiB) leaves room.
    globPatterns: ['**/*.{html,js,css,wasm,png,avif,jpg,gif,svg}'],
    globIgnores: ['multimedia/**'],
    buildPlugins: { vite: [gambar.sw] },
  },
});

export default defineConfig(({ mode }) => ({
  publicDir: 'assets',
  // sqlite-wasm finds its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [...(mode === 'phone' ? [basicSsl()] : []), contentSecurityPolicy(), headersFile(), gambar.app, bankFingerprintPlugin(), pwa],
  server: { port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
}));
