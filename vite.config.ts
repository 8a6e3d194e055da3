import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server and the preview both bind to loopback; the stand-in backend
// allows this origin through CORS.
export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { chunkSizeWarningLimit: 4096, sourcemap: false },
});
