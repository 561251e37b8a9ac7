import type { FileStoreService, KeyValueStore } from './types';
import { readText } from './web_storage';

/** localStorage key under which the web build keeps `key` of the file-backed store. */
export function fileStoreKey(key: string): string {
  return `orvani.store.${key}`;
}

export const fileStore = {
  async openDefault(): Promise<KeyValueStore> {
    return { read: (key) => readText(fileStoreKey(key)) ?? undefined };
  },
} satisfies FileStoreService;
