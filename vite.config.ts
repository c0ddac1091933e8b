import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served by the host, which owns "/assets/" for the app's own assets
// (translations, images), so the bundle's files go under "/_app/".
export default defineConfig({
  root: 'src/ui',
  plugins: [react()],
  build: {
    outDir: '../../dist/ui',
    emptyOutDir: true,
    assetsDir: '_app',
    sourcemap: true,
  },
});
