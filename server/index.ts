/** The local operator server: one SQLite-backed HTTP server for the game, the dev server and the tests. */
import { join } from 'node:path';
import { startOperatorServer as listen } from './http';
import type { RunningOperatorServer } from './request';
import { SceneList } from './scenes';
import seedScenes from './scenes.json';
import { defaultSettings, type ServerSettings } from './settings';

export { defaultSettings, type ServerSettings } from './settings';
export type { RunningOperatorServer, CallLogEntry } from './request';
export type { FaultSpec, FaultKind } from './faults';
export { SCHEMA_VERSION, DATABASE_FILE } from './db';

/** Settings with paths in the repository at `root`: its `data/` folder and the shipped documents. */
export function repoSettings(root: string, overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...defaultSettings(),
    dataDir: join(root, 'data'),
    cdnDocumentsDir: join(root, 'assets', 'wz', 'config'),
    ...overrides,
  };
}

/** Opens the database in `settings.dataDir` and listens; the scene list is the seed file's. */
export function startOperatorServer(settings: ServerSettings): Promise<RunningOperatorServer> {
  return listen(settings, new SceneList(seedScenes));
}
