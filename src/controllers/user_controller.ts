import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getSettings } from '../config/settings';
import type {
  AddRequest,
  CommonResponse,
  GetFollowingListResponse,
  TelephoneModel,
} from '../models/response_models';
import { UserModel } from '../models/user_model';
import { push } from '../navigation/navigation';
import { hostResolution } from '../platform/host_resolution';
import { SocketError } from '../platform/types';
import { addUser as sendFollowRequest, getFollowingList } from '../services/backend_client';
import { translate } from '../translation/messages';
import {
  describeError,
  showErrorBar,
  showServerErrorBar,
  withoutErrorMarker,
} from '../ui/error_text';
import { StoreController } from './store_controller';
import { find, type Registrable } from './registry';

export type Attempt<T> = { completed: true; answer: T } | { completed: false };

/** Awaits a backend request; one that fails is logged with what failed, and nothing else runs. */
export async function attempt<T>(what: string, request: () => Promise<T>): Promise<Attempt<T>> {
  try {
    return { completed: true, answer: await request() };
  } catch (error) {
    console.log(`${what} failed: ${describeError(error)}`);
    return { completed: false };
  }
}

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
      setFollowingList: action,
      replaceFollowingList: action,
      addUser: action,
      applyFollowingAnswer: action,
      showErrorFollowNumber: action,
      showErrorGetFollowingDialog: action,
      showInternalServerErrorDialog: action,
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

  setFollowingList(list: TelephoneModel[]): void {
    this.followingList = list;
  }

  /** Takes a new following list and rebuilds `userList` from it, entry by entry. */
  replaceFollowingList(list: TelephoneModel[], onEntry?: (entry: TelephoneModel) => void): void {
    this.followingList = list;
    this.userList = [];
    const addedBy = StoreController.to.storeModel.deviceId;
    for (const entry of list) {
      onEntry?.(entry);
      this.addUser(
        new UserModel({
          telephoneNumber: entry.telephoneNumber,
          nickName: entry.nickName,
          addedBy,
        }),
      );
    }
  }

  addUser(userModel: UserModel): void {
    // A new array, so observers of the reference see the change.
    this.userList = [...this.userList, userModel];
  }

  /** Applies a list answer in one step; false when the answer was a refusal. */
  applyFollowingAnswer(answer: GetFollowingListResponse): boolean {
    if (answer.success !== true) {
      this.showErrorGetFollowingDialog();
      return false;
    }
    this.replaceFollowingList(answer.data.telephones ?? []);
    this.isLoading = false;
    return true;
  }

  /** Fetches the following list and stores it; callers do not wait for it. */
  async getFollowingListSaveController(): Promise<void> {
    this.setIsLoading(true);
    const result = await attempt('getFollowingList', () => getFollowingList());
    // A failed request has no reaction: the lists and the loading flag stay as they are.
    if (!result.completed) return;
    const answer = result.answer;
    if (answer === undefined) {
      this.showInternalServerErrorDialog();
      return;
    }
    this.applyFollowingAnswer(answer);
  }

  /** Sends a follow request; `registration` marks the device's own registration at start. */
  async followNumber(
    request: AddRequest,
    { registration = false }: { registration?: boolean } = {},
  ): Promise<void> {
    const result = await attempt('addUser', (): Promise<CommonResponse | undefined> =>
      sendFollowRequest(request),
    );
    if (!result.completed) return;
    const answer = result.answer;
    if (answer === undefined) {
      this.showInternalServerErrorDialog();
      return;
    }
    this.setIsLoading(false);
    if (registration) {
      console.log(`register: ${answer.message ?? ''}`);
      return;
    }
    if (answer.success === true) {
      void this.getFollowingListSaveController();
      push('LiveMonitorScreen');
      return;
    }
    this.showErrorFollowNumber(answer);
  }

  showErrorFollowNumber(answer: CommonResponse): void {
    this.isLoading = false;
    showErrorBar(translate('error'), withoutErrorMarker(answer.message), 'follow-error-bar');
  }

  showErrorGetFollowingDialog(): void {
    this.followingList = [];
    this.isLoading = false;
  }

  showInternalServerErrorDialog(): void {
    this.followingList = [];
    this.isLoading = false;
    showServerErrorBar();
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
