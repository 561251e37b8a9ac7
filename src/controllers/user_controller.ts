import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getSettings } from '../config/settings';
import type { UserModel } from '../models/user_model';
import type { TelephoneModel } from '../models/response_models';
import { hostResolution } from '../platform/host_resolution';
import { SocketError } from '../platform/types';
import { find, type Registrable } from './registry';

/** Holds the following list and the small shared state every screen reads. */
export class UserController implements Registrable {
  userList: UserModel[] = [];
  followingList: TelephoneModel[] = [];
  selectedIndex = 0;
  isLoading = false;
  isConnected = false;
  pushToken = '';

  constructor() {
    makeObservable(this, {
      userList: observableRef,
      followingList: observableRef,
      selectedIndex: observable,
      isLoading: observable,
      isConnected: observable,
      pushToken: observable,
      setIsLoading: action,
      setSelectedIndex: action,
      setPushToken: action,
    });
  }

  static get to(): UserController {
    return find(UserController);
  }

  async onInit(): Promise<void> {
    await this.checkInternetConnection();
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  setPushToken(token: string): void {
    this.pushToken = token;
  }

  /** Resolves the probe host: true and false set `isConnected`; an empty answer leaves it. */
  async checkInternetConnection(): Promise<boolean | undefined> {
    try {
      const addresses = await hostResolution.lookup(getSettings().connectivityProbeHost);
      const first = addresses[0];
      if (first && first.rawAddress.length > 0) {
        runInAction(() => {
          this.isConnected = true;
        });
        return true;
      }
      return undefined;
    } catch (error) {
      if (error instanceof SocketError) {
        runInAction(() => {
          this.isConnected = false;
        });
        return false;
      }
      throw error;
    }
  }
}
