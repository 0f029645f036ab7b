/**
 * The store's "present" rule for replace-if-present mutations: anything but nothing, false,
 * zero or empty text. An empty record is present.
 */
export function isPresent<T>(value: T): value is Exclude<T, null | undefined | false | 0 | ''> {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return false;
  return true;
}
