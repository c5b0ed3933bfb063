import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { logRejection } from '@/core/log_util';

/** Where the own profile is kept between starts: the JSON file's "myProfile" item. */
export interface MyProfileStore {
  saveMyProfile(profile: UserProfileFullEntity): Promise<void>;
}

/** What a reader sees; a new object after every change, so React notices each one. */
export interface UserInfoSnapshot {
  readonly myProfileEntity: UserProfileFullEntity | null;
  readonly version: number;
}

const localStorageProfileStore: MyProfileStore = {
  // Writes "myProfile" without the chat token, which lives only in the protected store.
  saveMyProfile: (profile) => LocalStorageUtils.saveMyProfile(profile),
};

let instance: UserInfoModel | undefined;

/** The app-wide, change-notifying holder of the signed-in member's own profile. */
export class UserInfoModel {
  private readonly listeners = new Set<() => void>();
  private snapshot: UserInfoSnapshot = { myProfileEntity: null, version: 0 };

  constructor(private readonly store: MyProfileStore = localStorageProfileStore) {}

  /** The one model of the process. */
  static getInstance(): UserInfoModel {
    instance ??= new UserInfoModel();
    return instance;
  }

  /** Test-only: the next `getInstance` makes a new model. */
  static resetForTesting(): void {
    instance = undefined;
  }

  /** The signed-in member's profile; null until the first `saveMyProfile` and after `clear`. */
  get myProfileEntity(): UserProfileFullEntity | null {
    return this.snapshot.myProfileEntity;
  }

  /**
   * Holds the given profile (the same object), starts storing it as "myProfile" and notifies every
   * listener synchronously. The returned promise ends when the write has; a failed write is logged.
   */
  saveMyProfile(entity: UserProfileFullEntity): Promise<void> {
    this.snapshot = { myProfileEntity: entity, version: this.snapshot.version + 1 };
    let write: Promise<void>;
    try {
      write = this.store.saveMyProfile(entity);
    } catch (e) {
      write = Promise.reject(e);
    }
    this.notify();
    return write.catch(logRejection('myProfile not stored'));
  }

  /** Sign-out: the profile is dropped (the stored copy is removed with the other sign-in data). */
  clear(): void {
    if (this.snapshot.myProfileEntity === null) return;
    this.snapshot = { myProfileEntity: null, version: this.snapshot.version + 1 };
    this.notify();
  }

  /** For `useSyncExternalStore`: returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For `useSyncExternalStore`: the same object until the next change. */
  getSnapshot = (): UserInfoSnapshot => this.snapshot;

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        logRejection('UserInfoModel listener failed')(e);
      }
    }
  }
}
