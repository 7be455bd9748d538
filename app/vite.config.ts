import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // Served under /app/ by the reference service; Android builds set VITE_BASE=/.
  base: process.env.VITE_BASE ?? '/app/',
  plugins: [react()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Our animations use no expressions: the light player needs no eval.
      {
        find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/,
        replacement: 'lottie-web/build/player/lottie_light.js',
      },
    ],
  },
  // Translation files, pictures and animations live under app/assets and are served as-is.
  publicDir: 'public',
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  server: { host: '127.0.0.1' },
});
