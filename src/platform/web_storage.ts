// localStorage as the web twins use it. Private windows and locked-down browsers may lack it or
// throw on access; values then live in memory for this page's lifetime only.
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch (error) {
    console.log(`localStorage is unavailable: ${String(error)}`);
    return undefined;
  }
}

export function readText(key: string): string | null {
  const store = storage();
  if (store) {
    try {
      return store.getItem(key);
    } catch (error) {
      console.log(`could not read "${key}" from localStorage: ${String(error)}`);
    }
  }
  return memory.get(key) ?? null;
}

export function writeText(key: string, value: string): void {
  const store = storage();
  if (store) {
    try {
      store.setItem(key, value);
      return;
    } catch (error) {
      console.log(`could not write "${key}" to localStorage: ${String(error)}`);
    }
  }
  memory.set(key, value);
}

/** Lower-case hex of `byteCount` random bytes. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
