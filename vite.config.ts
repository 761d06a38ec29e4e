import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { eagerCompile } from './scripts/compile_hints.ts';
import { fetchBeforeImport } from './scripts/fetch_before_import.ts';
import { swiperIndexAsTransition } from './scripts/swiper_transition.ts';
import { warnDummySettings } from './src/service/conf/dummy_settings.ts';

// The stand-in back end's port; the dev server and the preview proxy "/api" to it.
const apiPort = Number(process.env.STANDIN_PORT ?? 8787);
const proxy = { '/api': { target: `http://127.0.0.1:${apiPort}`, changeOrigin: true } };

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react(), swiperIndexAsTransition(), fetchBeforeImport(), eagerCompile(), warnDummySettings()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify('栖梧'),
  },
  css: {
    postcss: {
      plugins: [
        // CSS is written in px of the 750-wide design; the root font size is a tenth of the screen width.
        pxtorem({ rootValue: 75, propList: ['*'], minPixelValue: 2, exclude: /node_modules/i }),
      ],
    },
  },
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      onwarn(warning, warn) {
        // The application state reaches the session owner by a dynamic import to break the module ring between
        // the two, not to split it off: the session is part of the start-up script by design.
        if (
          warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          warning.message.includes('src/global/session.ts')
        )
          return;
        warn(warning);
      },
    },
  },
});
