import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages ship without a `sideEffects` flag, so by default the bundler
// keeps every component they contain. Their JavaScript is side-effect free (the
// components register themselves only when imported and used); their CSS is not.
const ionicModules = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.m?js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: ionicModules, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
