import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import appPackage from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  // Relative asset paths, so the same build runs from the Android WebView and from the server.
  base: './',
  define: { __APP_VERSION__: JSON.stringify(appPackage.version) },
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0 },
  server: { port: 5173 },
});
