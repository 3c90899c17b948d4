// Build of the screens: pages/ is the root, resources/ is served at "/", the output goes to dist/pages.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('./pages'),
  base: '/',
  publicDir: here('./resources'),
  plugins: [react()],
  build: {
    outDir: here('./dist/pages'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    reportCompressedSize: false,
  },
  logLevel: 'warn',
});
