/**
 * The staff sheet names skeleton folders ("resources/spine/staff/chushi/lv1");
 * the skeleton inside is named after the folder ("…/lv1/lv1").
 */

/** Trimmed; the last segment (after "/" or "\") appended unless the path already ends in "s/s". */
export function normalizeStaffSpinePath(raw: unknown): string {
  const path = typeof raw === 'string' ? raw.trim() : '';
  if (path === '') return '';
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const last = path.slice(cut + 1);
  if (last === '' || path.endsWith('/' + last + '/' + last)) return path;
  return path + '/' + last;
}
