/**
 * The CDN stand-in: serves the two configuration documents and their manifest
 * under the path the configuration loader asks for. A document's version is a
 * hash of its text, so editing a shipped copy makes the next start download it.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Path of the remote files below the CDN host. */
export const CDN_FILES_PATH = '/rk51/qumtev';
export const CDN_DOCUMENTS: readonly string[] = ['tolvesk', 'wztx'];

export interface CdnReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Text of a document by name, or null when there is none. */
export type DocumentSource = (name: string) => string | null;

/** Reads `<dir>/<name>.json` (the shipped copies). */
export function fileDocuments(dir: string): DocumentSource {
  return (name) => {
    const file = join(dir, `${name}.json`);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
}

function version(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

export class CdnStandIn {
  /** When set, every request fails with this status (to try the loader's fall-backs). */
  failStatus: number | null = null;

  constructor(private readonly documents: DocumentSource) {}

  manifest(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const name of CDN_DOCUMENTS) {
      const text = this.documents(name);
      if (text !== null) out[name] = version(text);
    }
    return out;
  }

  /** Answers a GET of `path` (below the host, query removed). */
  handle(path: string): CdnReply {
    if (this.failStatus !== null) return { status: this.failStatus, headers: {}, body: '' };
    const prefix = CDN_FILES_PATH + '/';
    if (!path.startsWith(prefix)) return notFound();
    const file = path.slice(prefix.length);
    if (file === 'manifest.json') return { status: 200, headers: JSON_HEADERS, body: JSON.stringify(this.manifest()) };
    // Only the listed documents; nothing else under the folder is reachable.
    const name = CDN_DOCUMENTS.find((n) => `${n}.json` === file);
    const text = name ? this.documents(name) : null;
    return text === null ? notFound() : { status: 200, headers: JSON_HEADERS, body: text };
  }
}

function notFound(): CdnReply {
  return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not found' };
}
