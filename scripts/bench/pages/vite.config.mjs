// Bench-only pages, built by scripts/bench.mjs into .bench/pages. The same
// settings as the app's where they matter for sqlite-wasm.
import { defineConfig } from 'vite';

export default defineConfig({
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
