// Configuration, the signed-in profile and its parts, organisations, system information, the
// user dictionary and the interface language; signing in and out.
import type { ActionContext, Dispatch, Module } from 'vuex';
import common from '@/common/utils';
import { CHECKED_BUILD } from '@/common/utils/constants';
import type { Identity, ResponseEnvelope } from '@/common/utils/types';
import { APP_VERSION, APP_VERSION_CODE, getPushClientId, getSystemInfo as platformSystemInfo } from '@/platform/device';
import { closeSocket } from '@/platform/socket';
import {
  clearStorageSync,
  clearTempFiles,
  getStorageSync as getPlainStorage,
  setStorageSync as setPlainStorage,
} from '@/platform/storage';
import type { SystemInfo } from '@/platform/types';
import {
  call,
  currentGeneration,
  fetchData,
  hasFields,
  isCurrent,
  isGiven,
  isRecord,
  listOf,
  never,
  readFlags,
  recordOf,
  type ReadOptions,
} from '../call';
import type {
  CheckedBuild,
  CompanyEntry,
  ConfigRecord,
  LanguageResult,
  LanguageSwitch,
  LoginRequest,
  MenuEntry,
  OrgInfo,
  ProfileRecord,
  RootState,
  Sharer,
  UserInfo,
  UserState,
} from '../types';

type Context = ActionContext<UserState, RootState>;

/** The drawer shows these entries of the menu, in this order. */
const SETTING_ALIASES = ['inviteColleague', 'personalInfo', 'getHelp', 'companySetting'] as const;

const CLOSE_REASON = '退出登录，关闭连接！';

/** What a failed sign-in rejects with when no error reply came (network failure, other status). */
const NO_REPLY: ResponseEnvelope<null> = { code: 0, msg: '', data: null };

export function userState(): UserState {
  return {
    config: {},
    profile: {},
    userInfo: {},
    orgInfo: {},
    sharer: {},
    checkedBuild: {},
    menuInfo: [],
    settingMenu: [],
    companyList: [],
    systemInfo: {},
    isTabPage: true,
    isLogin: false,
    userDict: {},
    lang: '',
  };
}

/** The signed-in records that an organisation switch or a sign-out empties. */
export function resetUserRecords(state: UserState): void {
  state.profile = {};
  state.userInfo = {};
  state.orgInfo = {};
  state.sharer = {};
  state.checkedBuild = {};
  state.menuInfo = [];
  state.companyList = [];
  state.userDict = {};
}

// ---- language ----------------------------------------------------------------------------------

// until the language component is bound, the system language is taken as it is
let languageSwitch: LanguageSwitch = {
  setI18nLanguage: (code) => Promise.resolve({ lang: code, platformLang: code }),
};

/** Binds the language component that `GetConfig` hands the system language to. */
export function setLanguageSwitch(next: LanguageSwitch): void {
  languageSwitch = next;
}

function isLanguageResult(x: unknown): x is LanguageResult {
  return isRecord(x) && typeof x.lang === 'string' && typeof x.platformLang === 'string';
}

function applySystemLanguage(commit: Context['commit'], config: ConfigRecord): void {
  const configured: unknown = isRecord(config.basic) ? config.basic.system_lang : undefined;
  // without a configured language the switch keeps the starting one, which is then stored
  const code = typeof configured === 'string' ? configured : '';
  const current = languageSwitch;
  let running: Promise<unknown>;
  try {
    running = current.setI18nLanguage(code);
  } catch (err) {
    running = Promise.reject(err);
  }
  running
    .then((result) => {
      if (!isLanguageResult(result)) return;
      commit('SET_LANG', result.lang);
      setPlainStorage('lang', result.lang);
      current.setPlatformLocale?.(result.platformLang);
    })
    .catch((err: unknown) => console.error('interface language not applied', err));
}

// ---- profile -----------------------------------------------------------------------------------

function settingMenuOf(menu: MenuEntry[]): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const alias of SETTING_ALIASES) {
    const entry = menu.find((m) => isRecord(m) && m.alias === alias);
    if (entry) out.push(entry);
  }
  return out;
}

function checkedBuildOf(x: unknown): CheckedBuild {
  if (Array.isArray(x)) return x.filter(isRecord);
  return recordOf(x);
}

/** Tells the backend which push client this device is; resolves once the request has ended. */
async function registerDevice(): Promise<void> {
  let info: SystemInfo | undefined;
  await common.getSystemInfo((i) => {
    info = i;
  });
  const clientId = await getPushClientId().catch(() => '');
  if (!clientId) return;
  await call(common.post, '/user', '/login/update/device', {
    // told to the backend on the way, never by a tap
    background: true,
    // the web push client has no application id of its own
    appid: '',
    device_type: info?.platform ?? '',
    device_id: clientId,
    app_version: info?.appVersion ?? APP_VERSION,
    app_version_code: info?.appVersionCode ?? APP_VERSION_CODE,
  });
}

/** The profile on its way, for the sign-in it was asked for. */
let profileLoad: { gen: number; load: Promise<ProfileRecord | null> } | null = null;

/** The profile, stored and signed in with; null when no reply came or the sign-in has changed. */
async function loadProfile({ state, commit }: Context): Promise<ProfileRecord | null> {
  const started = currentGeneration();
  // the stored profile is shown until this one comes: a missed reply is not the user's to hear of
  const outcome = await call(common.post, '/org', '/user/profile', { background: true });
  if (!outcome.ok) return null;
  const profile = recordOf<ProfileRecord>(outcome.data);

  // the tokens change before anything can read the new profile
  const token: unknown = profile.token;
  if (typeof token === 'string' && token !== '') {
    common.clearToken('user-token');
    await common.setToken(token);
  }
  if (!isCurrent(started)) return null;

  common.setButtonPermission(profile.menu);
  commit('SET_PROFILE', profile);
  commit('SET_USER_INFO', recordOf<UserInfo>(profile.user_info));
  commit('SET_ORG_INFO', recordOf<OrgInfo>(profile.org_info));
  commit('SET_MENU_INFO', profile.menu);
  commit('SET_SHARER_INFO', recordOf<Sharer>(profile.sharer));

  // an organisation without a scope must not keep sending the last one's
  if (profile.checkedBuild === undefined || profile.checkedBuild === null) common.removeStorageSync(CHECKED_BUILD);
  else void common.setStorageSync(CHECKED_BUILD, profile.checkedBuild, true);
  commit('SET_CHECKED_BUILD', checkedBuildOf(profile.checkedBuild));

  const registration = registerDevice();
  commit('SET_IS_LOGIN', true);
  // reports queued under this account and organisation can go now that it is known who is signed in
  void common.commitOfflineTask();
  await registration;
  return state.profile;
}

function idText(x: unknown): string {
  return typeof x === 'number' || (typeof x === 'string' && x !== '') ? String(x) : '';
}

function idsOf(userInfo: unknown, orgInfo: unknown): Identity {
  const u = recordOf(userInfo);
  return { uid: idText(u.uid), org_id: idText(u.org_id) || idText(recordOf(orgInfo).id) };
}

/**
 * The profile shown: the reply's, else (before any reply, as after a start without network) the one
 * stored by the last reply of this sign-in. Only drawn from: tokens, rights and scope come from a reply.
 */
export function shownProfile(state: UserState): ProfileRecord {
  return hasFields(state.profile) ? state.profile : recordOf<ProfileRecord>(getPlainStorage('PROFILE'));
}

/** A record of the live profile, else that of the stored one. */
export function shownPart<K extends 'userInfo' | 'orgInfo'>(state: UserState, part: K): UserState[K] {
  if (hasFields(state[part])) return state[part];
  const stored = shownProfile(state)[part === 'userInfo' ? 'user_info' : 'org_info'];
  return recordOf(stored) as UserState[K];
}

/**
 * Who is signed in: the live records, else (after a start without network, before any profile
 * reply) the stored profile, which `RESET_INFO` removes, so it always belongs to this sign-in.
 */
export function identityOf(state: UserState): Identity {
  const live = idsOf(state.userInfo, state.orgInfo);
  if (live.uid !== '') return live;
  const stored = recordOf(getPlainStorage('PROFILE'));
  return idsOf(stored.user_info, stored.org_info);
}

/** Takes on a fresh user token: the previous sign-in's records go and the new profile loads. */
async function signInWith({ commit, dispatch }: Pick<Context, 'commit' | 'dispatch'>, token: string): Promise<void> {
  // an organisation token left from another account would fetch that account's profile
  common.clearToken('org-token');
  await common.setToken(token, 'user-token');
  commit('RESET_INFO');
  await dispatch('GetProfile');
}

// ---- channel -----------------------------------------------------------------------------------

function closeChannel(dispatch: Dispatch): void {
  closeSocket({
    code: 1000,
    reason: CLOSE_REASON,
    // also when no channel was open: it is closed either way
    complete: () => {
      void dispatch('SetSocketOpen', false);
    },
  });
}

// ---- module ------------------------------------------------------------------------------------

export const user: Module<UserState, RootState> = {
  state: userState,

  mutations: {
    SET_CONFIG(state, value: ConfigRecord) {
      state.config = value;
    },
    SET_PROFILE(state, value: ProfileRecord) {
      state.profile = value;
      setPlainStorage('PROFILE', value);
    },
    SET_USER_INFO(state, value: UserInfo) {
      state.userInfo = value;
    },
    SET_ORG_INFO(state, value: OrgInfo) {
      state.orgInfo = value;
    },
    SET_MENU_INFO(state, value: unknown) {
      const menu = listOf<MenuEntry>(value);
      state.menuInfo = menu;
      state.settingMenu = settingMenuOf(menu);
    },
    SET_SHARER_INFO(state, value: Sharer) {
      state.sharer = value;
    },
    SET_CHECKED_BUILD(state, value: CheckedBuild) {
      state.checkedBuild = value;
    },
    SET_COMPANY_LIST(state, value: CompanyEntry[]) {
      state.companyList = value;
    },
    SET_SYSTEM_INFO(state, value: { info: SystemInfo; isTabPage: boolean }) {
      state.systemInfo = value.info;
      state.isTabPage = value.isTabPage;
    },
    SET_IS_LOGIN(state, value: boolean) {
      state.isLogin = value;
    },
    SET_USER_DICT(state, value: Record<string, string>) {
      state.userDict = value;
    },
    SET_LANG(state, value: string) {
      state.lang = value;
    },
    // RESET_INFO is a root mutation: it also empties other modules' caches
  },

  actions: {
    async GetConfig({ state, commit }, options?: ReadOptions) {
      if (hasFields(state.config)) return state.config;
      const config = recordOf<ConfigRecord>(
        await fetchData(common.get, '/public', '/system/config', { visitPort: 'org', ...readFlags(options) }),
      );
      commit('SET_CONFIG', config);
      applySystemLanguage(commit, config);
      return state.config;
    },

    GetProfile(ctx) {
      if (hasFields(ctx.state.profile)) return ctx.state.profile;
      // the header, the tab bar and the first page all ask at a start: one request answers them
      const gen = currentGeneration();
      if (profileLoad?.gen !== gen) {
        const load = loadProfile(ctx);
        profileLoad = { gen, load };
        // a failed load is asked again by the next caller
        void load.then(() => {
          if (profileLoad?.load === load) profileLoad = null;
        });
      }
      // callers go on only with a profile
      return profileLoad.load.then((profile) => profile ?? never<ProfileRecord>());
    },

    async RefProfile({ state, commit }) {
      const profile = recordOf<ProfileRecord>(
        await fetchData(common.post, '/org', '/user/profile', { background: true }),
      );
      commit('SET_PROFILE', profile);
      common.setButtonPermission(profile.menu);
      return state.profile;
    },

    async GetCompanyList({ state, commit }) {
      if (state.companyList.length > 0) return state.companyList;
      const data = await fetchData(common.get, '/org', '/user/orgList');
      commit('SET_COMPANY_LIST', listOf<CompanyEntry>(isRecord(data) ? data.list : undefined).filter(isRecord));
      return state.companyList;
    },

    async UserLogin({ commit, dispatch }, payload?: LoginRequest) {
      const request = recordOf<LoginRequest>(payload);
      const server = typeof request.server === 'string' && request.server ? request.server : '/user';
      const url = typeof request.url === 'string' && request.url ? request.url : '/login/reg';
      const outcome = await call(common.post, server, url, recordOf(request.params), true);
      // a sign-in that got no reply has been told by the request layer: the page adds nothing
      if (!outcome.ok) throw outcome.reply ?? { ...NO_REPLY, told: outcome.told === true };
      const data = outcome.data;
      const token: unknown = isRecord(data) ? data.token : undefined;
      if (typeof token !== 'string' || token === '') throw data;
      await signInWith({ commit, dispatch }, token);
      return data;
    },

    // A user token obtained elsewhere (a sign-in a third party started) taken on as UserLogin does.
    async SignInByToken({ commit, dispatch }, token?: unknown) {
      if (typeof token !== 'string' || token === '') throw new Error('no user token');
      await signInWith({ commit, dispatch }, token);
    },

    async GetSystemInfo({ commit }, isTabPage?: boolean) {
      const info = await platformSystemInfo();
      commit('SET_SYSTEM_INFO', { info, isTabPage: isTabPage === undefined ? true : Boolean(isTabPage) });
      return info;
    },

    async SetUserDict({ state, commit, dispatch }, options?: ReadOptions) {
      if (hasFields(state.userDict)) return;
      const profile: unknown = await dispatch('GetProfile');
      const villageType: unknown =
        isRecord(profile) && isRecord(profile.org_info) ? profile.org_info.village_type : undefined;
      if (!isGiven(villageType)) throw new Error('the organisation has no project type');
      const data = await fetchData(common.get, '/village', '/user/village/dict', {
        village_type: villageType,
        ...readFlags(options),
      });
      const list = recordOf(isRecord(data) ? data.list : undefined);
      const dict: Record<string, string> = {};
      for (const [term, word] of Object.entries(list)) {
        if (typeof word === 'string') dict[term] = word;
      }
      commit('SET_USER_DICT', dict);
    },

    ReloadApp({ commit, dispatch }) {
      commit('RESET_INFO');
      closeChannel(dispatch);
    },

    async Logout({ commit, dispatch }) {
      clearStorageSync();
      commit('RESET_INFO');
      closeChannel(dispatch);
      // queued photos go with the queue they belonged to, kept downloads with the account that kept them
      await Promise.all([
        clearTempFiles().catch((err: unknown) => console.error('temp files not cleared', err)),
        import('@/platform/savedFiles')
          .then((saved) => saved.clearSavedFiles())
          .catch((err: unknown) => console.error('saved files not cleared', err)),
      ]);
    },
  },
};
