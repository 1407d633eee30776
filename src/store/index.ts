// The app's shared store: ten modules under one name space, and the root getters pages read.
import {
  createStore,
  useStore,
  type Dispatch,
  type DispatchOptions,
  type GetterTree,
  type MutationTree,
  type Payload,
} from 'vuex';
import common, { setAppContext } from '@/common/utils';
import { removeStorageSync as removePlainStorage } from '@/platform/storage';
import { billDetail } from './modules/billDetail';
import { contacts, contactsState } from './modules/contacts';
import { mail, mailState } from './modules/mail';
import { message, messageState } from './modules/message';
import { property, propertyState } from './modules/property';
import { tabbar } from './modules/tabbar';
import { queuedTaskCount, task, taskState } from './modules/task';
import { identityOf, resetUserRecords, shownPart, shownProfile, user } from './modules/user';
import { newGeneration } from './call';
import { village } from './modules/village';
import { orgIdOf, workOrder } from './modules/workOrder';
import type { AppStore, RootState } from './types';

export type * from './types';
export { setLanguageSwitch } from './modules/user';

const getters: GetterTree<RootState, RootState> = {
  isLogin: (s) => s.user.isLogin,
  config: (s) => s.user.config,
  // the header, the drawer and the rest draw from the stored profile until a reply comes
  userInfo: (s) => shownPart(s.user, 'userInfo'),
  userDict: (s) => s.user.userDict,
  orgInfo: (s) => shownPart(s.user, 'orgInfo'),
  profile: (s) => shownProfile(s.user),
  sharer: (s) => s.user.sharer,
  checkedBuild: (s) => s.user.checkedBuild,
  settingMenu: (s) => s.user.settingMenu,
  lang: (s) => s.user.lang,
  socketIsOpen: (s) => s.message.socketIsOpen,
  unreadCountShow: (s) => s.message.unreadCountShow,
  unreadCount: (s) => s.message.unreadCount,
  messageTrigger: (s) => s.message.messageTrigger,
  socketMessage: (s) => s.message.socketMessage,
  taskExpiredCount: (s) => s.message.taskExpiredCount,
  planDate: (s) => s.task.planDate,
  showTip: (s) => s.task.showTip,
  networkConnected: (s) => s.task.networkConnected,
  offlineTaskNumber: (s) => s.task.offlineTaskNumber,
  currentMailAccount: (s) => s.mail.currentMailAccount,
  mailDelDay: (s) => s.mail.mailDelDay,
  mailSpamDay: (s) => s.mail.mailSpamDay,
  activeMailType: (s) => s.mail.activeMailType,
  tabbarList: (s) => s.tabbar.tabbar_list,
  buildId: (s) => s.workOrder.buildId,
  makeCollectionsProps: (s) => s.village.makeCollectionsProps,
  addWordOrderPositionProps: (s) => s.village.addWordOrderPositionProps,
  billDetail: (s) => s.billDetail.detail,
  propertyMessageRefresh: (s) => s.property.propertyMessageRefresh,
  orgId: (s) => orgIdOf(s),
};

const mutations: MutationTree<RootState> = {
  // Also empties what the last organisation's people, mail, counts and schedule left behind, so
  // that a switch or another sign-in never shows them. Configuration, language, settings menu,
  // system information, the sign-in flag, the channel's open flag and the network flag stay: they
  // describe the device, not the account.
  RESET_INFO(state) {
    // replies still on their way belong to the earlier sign-in
    newGeneration();
    resetUserRecords(state.user);
    // the stored profile stands for the sign-in that wrote it: it must not outlive it
    removePlainStorage('PROFILE');
    Object.assign(state.contacts, contactsState());
    Object.assign(state.mail, mailState());
    state.property.propertyProfile = propertyState().propertyProfile;
    const m = messageState();
    // the trigger only ever rises: watchers take a change of it for a new frame
    Object.assign(state.message, {
      socketMessage: m.socketMessage,
      unreadCountShow: m.unreadCountShow,
      unreadCount: m.unreadCount,
      taskExpiredCount: m.taskExpiredCount,
    });
    const t = taskState();
    Object.assign(state.task, {
      planDate: t.planDate,
      showTip: t.showTip,
      offlineTaskNumber: queuedTaskCount(identityOf(state.user)),
    });
    common.commonInit();
  },
};

/** Actions dispatched without waiting whose rejection is news only to a caller that waits. */
const UNAWAITED = new Set(['SetUserDict']);

function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    modules: { user, message, contacts, task, property, mail, workOrder, tabbar, village, billDetail },
    getters,
    mutations,
  });

  const base = store.dispatch;
  const dispatch = (
    typeOrPayload: string | Payload,
    payload?: unknown,
    options?: DispatchOptions,
  ): Promise<unknown> => {
    const type = typeof typeOrPayload === 'string' ? typeOrPayload : typeOrPayload.type;
    // vuex gives nothing for an unknown name; every dispatch yields a promise
    const result: Promise<unknown> | undefined =
      typeof typeOrPayload === 'string'
        ? base(typeOrPayload, payload, options)
        : // object style: the second argument holds the options
          base(typeOrPayload, payload as DispatchOptions | undefined);
    if (result === undefined) return handled(Promise.reject(new Error(`unknown store action ${type}`)));
    return UNAWAITED.has(type) ? handled(result) : result;
  };
  store.dispatch = dispatch as Dispatch;
  return store;
}

export const store = createAppStore();

const initialState: RootState = JSON.parse(JSON.stringify(store.state));

/** Puts the shared store back to its state at start: page tests mount many apps in one run. */
export function resetAppStore(): void {
  store.replaceState(JSON.parse(JSON.stringify(initialState)));
}

/** The store inside a component's setup. */
export function useAppStore(): AppStore {
  return useStore<RootState>();
}

/** Lets the common library read the network flag and the dictionary and dispatch actions. */
export function bindCommonToStore(target: AppStore = store): void {
  setAppContext({
    networkConnected: () => target.state.task.networkConnected,
    identity: () => identityOf(target.state.user),
    userDict: () => target.state.user.userDict,
    dispatch: (type, payload) => target.dispatch(type, payload),
  });
}

export default store;
