import { action, makeObservable, observableRef } from 'mobx';

import { StoreModel } from '../models/store_model';
import type { KeyValueStore } from '../platform/types';
import { find, type Registrable } from './registry';

export const STORE_KEY = 'storeModel';

/** Holds the access record for the whole run. */
export class StoreController implements Registrable {
  storeModel: StoreModel = new StoreModel();

  constructor(private readonly store: KeyValueStore) {
    makeObservable(this, { storeModel: observableRef, setStoreModel: action });
  }

  static get to(): StoreController {
    return find(StoreController);
  }

  onInit(): void {
    this.setInitialDataFromStorage();
  }

  setStoreModel(model: StoreModel): void {
    this.storeModel = model;
  }

  /** Loads the starting record; a bad stored value leaves the empty record in place. */
  setInitialDataFromStorage(): void {
    try {
      const stored = this.store.read(STORE_KEY);
      if (stored === undefined) {
        this.setStoreModel(new StoreModel());
        return;
      }
      if (typeof stored !== 'string') throw new TypeError('the stored value is not text');
      this.setStoreModel(StoreModel.fromJson(stored));
    } catch (error) {
      console.log(`could not read the stored access record: ${String(error)}`);
    }
  }
}
