import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { nextBuildDir, switchUiBuild, unusedBuilds } from './src/host/bridge/ui-builds';

const here = path.dirname(fileURLToPath(import.meta.url));
// What the host serves by default: a link to the latest build.
const UI_LINK = path.join(here, 'dist', 'ui');
const outDir = nextBuildDir(UI_LINK);

/** Once the build is written whole (not after a failed one): the link moves to it, and builds no running host serves go. */
function switchWhenWritten(): Plugin {
  return {
    name: 'zefo-switch-ui-build',
    apply: 'build',
    writeBundle() {
      switchUiBuild(UI_LINK, outDir);
      for (const old of unusedBuilds(path.dirname(outDir), outDir)) rmSync(old, { recursive: true, force: true });
    },
  };
}

// The page is served by the host, which owns "/assets/" for the app's own assets
// (translations, images), so the bundle's files go under "/_app/". Each build goes to a
// folder of its own (see ui-builds.ts).
export default defineConfig({
  root: 'src/ui',
  plugins: [react(), switchWhenWritten()],
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: '_app',
    sourcemap: true,
  },
});
