/** Reads a flag kept as "true"/"false"; null when nothing is stored. */
export function parseStoredBool(key: string, stored: string | null): boolean | null {
  if (stored === null) return null;
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  throw new TypeError(`The preference "${key}" is not a boolean.`);
}
