// A tiny list store that UI hosts subscribe to; callers outside React (the holders) change it.
export interface ListStore<T> {
  get(): readonly T[];
  set(next: readonly T[]): void;
  subscribe(listener: () => void): () => void;
}

export function createListStore<T>(): ListStore<T> {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => items,
    set(next) {
      items = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
