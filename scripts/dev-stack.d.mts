/*
 * Types for dev-stack.mjs, which runs the operator server in this process behind a Vite server on
 * the game's own origin. Both start functions resolve once the two servers are up, and the caller
 * must then call close.
 */
import type { ViteDevServer } from 'vite';

export const REPO_ROOT: string;

export interface DevStackOptions {
  root?: string;
  /**
   * A preference only: when the port is taken Vite moves to another, so read the real one from
   * url.
   */
  vitePort?: number;
  viteHost?: string;
  operatorPort?: number;
  dataDir?: string;
  log?: (line: string) => void;
  viteLogLevel?: 'info' | 'error' | 'silent';
  hmr?: boolean;
}

export interface DevStack {
  url: string;
  vite: ViteDevServer;
  /** The running operator server (server/index.ts). */
  operator: { baseUrl: string; port: number; close(): Promise<void> };
  /**
   * allowedOrigins is replaced once the page server's real port is known.
   */
  settings: { allowedOrigins: string[]; dataDir: string; [name: string]: unknown };
  /**
   * A second call returns at once, even if the first is still stopping the servers.
   */
  close(): Promise<void>;
}

export function bundleForNode(entry: string, outfile: string): Promise<void>;
export function loadOperatorServer(root?: string): Promise<unknown>;
export function startDevStack(options?: DevStackOptions): Promise<DevStack>;

export interface ReleaseStackOptions {
  root?: string;
  port?: number;
  host?: string;
  operatorPort?: number;
  dataDir?: string;
  /** Where the build goes; `dist/` of the root by default. */
  outDir?: string;
  log?: (line: string) => void;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}

export interface ReleaseStack {
  url: string;
  outDir: string;
  operator: { baseUrl: string; port: number; close(): Promise<void> };
  settings: { allowedOrigins: string[]; dataDir: string; [name: string]: unknown };
  close(): Promise<void>;
}

export function startReleaseStack(options?: ReleaseStackOptions): Promise<ReleaseStack>;
