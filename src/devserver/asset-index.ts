/**
 * The list of art files under assets/ (everything that is not a TypeScript data
 * module), so that the browser fetches only files that exist: a missing image
 * becomes a placeholder without a failed request in the console.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** bundle -> asset path without extension -> file extensions present. */
export type AssetIndex = Record<string, Record<string, string[]>>;

export const ASSET_INDEX_PATH = '/assets/index.json';

const SKIPPED = /\.(ts|tsx|mts|md)$/i;

export function listAssetFiles(assetsDir: string): string[] {
  if (!existsSync(assetsDir)) return [];
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (!SKIPPED.test(name)) out.push(relative(assetsDir, full).split(sep).join('/'));
    }
  };
  walk(assetsDir);
  return out.sort();
}

export function buildAssetIndex(files: readonly string[]): AssetIndex {
  const index: AssetIndex = {};
  for (const file of files) {
    const slash = file.indexOf('/');
    if (slash <= 0) continue;
    const bundle = file.slice(0, slash);
    const rest = file.slice(slash + 1);
    const dot = rest.lastIndexOf('.');
    if (dot <= 0 || rest.lastIndexOf('/') > dot) continue;
    const path = rest.slice(0, dot);
    const ext = rest.slice(dot + 1).toLowerCase();
    const paths = (index[bundle] ??= {});
    (paths[path] ??= []).push(ext);
  }
  return index;
}
