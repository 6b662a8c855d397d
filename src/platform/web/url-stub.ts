/**
 * Stands in for Node's "url" module in the browser build. PixiJS imports it
 * only for its deprecated `utils.url` helpers, which nothing here calls; the
 * npm polyfill would bring a query-string parser and its helpers along. The
 * native URL class does the job wherever an address must be parsed.
 */
function unavailable(name: string): never {
  throw new Error(`url.${name} is not available in this build: use the URL class`);
}

export function parse(): never {
  return unavailable('parse');
}

export function format(): never {
  return unavailable('format');
}

export function resolve(): never {
  return unavailable('resolve');
}

export default { parse, format, resolve };
