// Test doubles for the browser globals the web twins use. The test environment is Node, where
// `window` is the global object itself.
const restorers: (() => void)[] = [];

/** Puts `value` on the global object until restoreGlobals runs. */
export function stubGlobal(name: string, value: unknown): void {
  const had = Object.prototype.hasOwnProperty.call(globalThis, name);
  const previous: unknown = Reflect.get(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  restorers.push(() => {
    if (had) {
      Object.defineProperty(globalThis, name, {
        value: previous,
        configurable: true,
        writable: true,
      });
    } else {
      Reflect.deleteProperty(globalThis, name);
    }
  });
}

export function restoreGlobals(): void {
  while (restorers.length > 0) restorers.pop()?.();
}

/** A Map-backed localStorage; returns the map so tests can look inside. */
export function stubLocalStorage(initial: Record<string, string> = {}): Map<string, string> {
  const items = new Map(Object.entries(initial));
  stubGlobal('localStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, String(value));
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  });
  return items;
}

/** Puts Node's own fetch back (see jest.setup.js) so requests reach a real local server. */
export function useNodeFetch(): void {
  const nodeFetch: unknown = Reflect.get(globalThis, '__nodeFetch');
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available here.");
  stubGlobal('fetch', nodeFetch);
}
