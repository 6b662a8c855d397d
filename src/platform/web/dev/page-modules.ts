/**
 * The page's modules by path, for the dev server's tests. Through the
 * bundler's glob they keep the URLs the page imports them by, so a test gets
 * the very instances the page runs. Never part of a build.
 */
export const pageModules: Record<string, () => Promise<unknown>> = import.meta.glob([
  '/src/platform/{engine,quil,native,duruvi}/**/*.ts',
  '/src/platform/clock.ts',
  '/src/platform/web/app.ts',
  '/src/platform/web/dev/visible-nodes.ts',
  '/src/platform/web/early-context.ts',
  '/src/platform/web/render/renderer.ts',
  '/src/shell/install.ts',
  '!**/*.test.ts',
]);
