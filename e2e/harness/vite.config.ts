import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Pages for the browser tests only, built from the app's own components into its own
// folder; the host serves them in place of the app when started with --ui-dir.
const here = path.dirname(fileURLToPath(import.meta.url));

const HARNESS_DIR = path.resolve(here, '../../dist/e2e-harness');

export default defineConfig({
  root: here,
  plugins: [react()],
  build: {
    outDir: HARNESS_DIR,
    emptyOutDir: true,
    assetsDir: '_app',
    rollupOptions: {
      input: {
        index: path.resolve(here, 'index.html'),
        showcase: path.resolve(here, 'showcase.html'),
        player: path.resolve(here, 'player.html'),
        playback: path.resolve(here, 'playback.html'),
        'player-screen': path.resolve(here, 'player-screen.html'),
        shell: path.resolve(here, 'shell.html'),
        'series-detail': path.resolve(here, 'series-detail.html'),
      },
    },
  },
});
