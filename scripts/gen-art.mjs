#!/usr/bin/env node
/**
 * Generates our own art and sound under assets/ from the sources in
 * scripts/art/ (SVG drawn by code, rendered with resvg; figures packed into
 * Spine atlases; sounds synthesised), and the manifest the tests check.
 *
 * Run: npm run gen:art
 */
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
// Inside the repository, so the bundle finds node_modules.
mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
const dir = mkdtempSync(join(root, 'node_modules/.cache/gen-art-'));
try {
  const result = await build({
    entryPoints: [join(root, 'scripts/art/generate.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // resvg loads its native binary at run time; the rest is bundled.
    external: ['@resvg/resvg-js'],
    write: false,
    logLevel: 'error',
  });
  const out = join(dir, 'generate.mjs');
  writeFileSync(out, result.outputFiles[0].contents);
  const { generate } = await import(pathToFileURL(out).href);
  generate(root, (line) => console.log(line));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
