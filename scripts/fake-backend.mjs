// Serves the production build (dist/) behind the loopback fake back end of the browser tests, so
// that the production screens can be tried without the maker's server (what it holds: see
// e2e/fake-backend/demo.ts). Usage: npm run build && npm run serve:fake [-- <port>]
import { register } from 'node:module';

register('./ts-loader.mjs', import.meta.url);
const { startDemoBackend } = await import('../e2e/fake-backend/index.ts');

const port = Number(process.argv[2] ?? 4173);
const { backend } = await startDemoBackend({ staticDir: 'dist', port });
console.log(`Production build behind the fake back end: ${backend.url}/  (Ctrl+C stops it)`);
