import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { FileStoreService, KeyValueStore, StoredValue } from './types';

let container: MMKV | undefined;

// MMKV keeps no type tag on device: getString answers for any key that holds a value, so a value
// written as a number there reads back as (unparsable) text and the record falls back to empty.
// The in-memory and web stores do keep types, hence the chain.
function read(mmkv: MMKV, key: string): StoredValue {
  return mmkv.getString(key) ?? mmkv.getNumber(key) ?? mmkv.getBoolean(key);
}

export const fileStore = {
  async openDefault(): Promise<KeyValueStore> {
    // Creating the default container maps its file and loads it before returning.
    const mmkv = (container ??= createMMKV());
    return { read: (key) => read(mmkv, key) };
  },
} satisfies FileStoreService;
