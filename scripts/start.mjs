// `npm start`: serves the game with Vite on localhost, with the local operator
// server, the CDN stand-in and the analytics sink mounted on the same server.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT) || 5173;

const server = await createServer({
  configFile: resolve(root, 'vite.config.ts'),
  root,
  server: { port, strictPort: false },
});
await server.listen();

const base = (server.resolvedUrls?.local?.[0] ?? `http://localhost:${port}/`).replace(/\/$/, '');
console.log('');
console.log(`  Game:             ${base}/`);
console.log(`  Developer scene:  ${base}/dev/scene.html`);
console.log(`  Operator server:  ${base}/api/<call name>   (POST, JSON)`);
console.log(`  CDN stand-in:     ${base}/cdn/rk51/qumtev/manifest.json`);
console.log(`  Analytics sink:   ${base}/analytics   (read back: ${base}/standin/analytics)`);
console.log('');
console.log('  Press Ctrl+C to stop.');

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
