// Before the browser test files start: Vite's pre-bundled dependencies (node_modules/.vite/deps), made once here.
// The files run side by side, each with its own dev server; on a fresh checkout each server would otherwise
// bundle them itself and replace the folder while another serves from it.
import { optimizeDeps, resolveConfig } from 'vite';
import { join } from 'node:path';
import { REPO_ROOT } from './dev-stack.mjs';

export async function setup() {
  // The log level keeps out the note that a manual call is deprecated: the dev servers do it themselves, one by one.
  const config = await resolveConfig(
    { configFile: join(REPO_ROOT, 'vite.config.ts'), root: REPO_ROOT, logLevel: 'error' },
    'serve',
    'development',
  );
  await optimizeDeps(config);
}
