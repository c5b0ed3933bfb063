import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { UserInfoModel } from './user_info_model';

const UserInfoContext = createContext<UserInfoModel | null>(null);

const noStore = {
  subscribe: () => () => {},
  getSnapshot: () => null,
};

/** Gives every page below it the app's `UserInfoModel` (the process-wide one unless one is given). */
export function UserInfoProvider({ model, children }: { model?: UserInfoModel; children: ReactNode }) {
  return (
    <UserInfoContext.Provider value={model ?? UserInfoModel.getInstance()}>
      {children}
    </UserInfoContext.Provider>
  );
}

/**
 * The app's `UserInfoModel`; the component renders again whenever the model notifies. Throws when
 * no `UserInfoProvider` is above it.
 */
export function useUserInfoModel(): UserInfoModel {
  const model = useContext(UserInfoContext);
  const store = model ?? noStore;
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!model) throw new Error('useUserInfoModel needs a UserInfoProvider above it');
  return model;
}
