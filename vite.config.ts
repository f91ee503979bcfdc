import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served to the desktop window from a private origin, so all
// asset paths stay relative to the bundle.
export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react()],
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
});
