import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import * as ionicons from 'ionicons/icons';
import { buildSprite } from './src/widgets/sprite-icon-shapes';

/** The icon set's icons the app's code imports (by their export names). */
function iconsImported(dir: string): string[] {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const found of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]/g))
      for (const part of found[1].split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/)[0]);
  }
  return [...names].sort();
}

/** The sprite of the app's icons, built here and compiled into the sprite icon's code. */
function appIconSprite(): string {
  const icons = ionicons as Record<string, unknown>;
  const used = iconsImported(join(import.meta.dirname, 'src'))
    .map((name) => icons[name])
    .filter((icon): icon is string => typeof icon === 'string');
  return JSON.stringify(buildSprite(used));
}

// Ionic's packages ship without a `sideEffects` flag, so by default the bundler
// keeps every component they contain. Their JavaScript is side-effect free (the
// components register themselves only when imported and used); their CSS is not.
const ionicModules = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.m?js$/;

export default defineConfig({
  plugins: [react()],
  define: { __APP_ICON_SPRITE__: appIconSprite() },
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
