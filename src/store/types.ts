// Shapes of the store's state. Backend records keep every field they came with; the fields named
// here are the ones the app reads, as the backend sends them. The store itself checks each field
// it acts on before using it.
import type { Store } from 'vuex';
import type { SystemInfo } from '@/platform/types';

/** A record as the backend sent it. */
export type BackendRecord = Record<string, unknown>;

export type Id = number | string;

// ---- user ------------------------------------------------------------------------------------

export interface ConfigRecord extends BackendRecord {
  basic?: {
    system_name?: string;
    system_lang?: string;
    org_extra_config?: { manage_login_mode?: string };
    can_reg_org?: boolean | number;
    [key: string]: unknown;
  };
  captcha?: { captcha_type?: number; captcha_qcloud_appid?: string; [key: string]: unknown };
  org?: {
    user_agreement?: string;
    privacy_agreement?: string;
    user_agreement_url?: string;
    privacy_agreement_url?: string;
    websocket?: { message?: string };
    [key: string]: unknown;
  };
  contact?: { plat_service_phone?: string; plat_service_qrcode?: string; [key: string]: unknown };
}

export interface UserInfo extends BackendRecord {
  /** Member id inside the organisation. */
  id?: Id;
  /** Account id. */
  uid?: Id;
  org_id?: Id;
  realname?: string;
  avatar?: string;
  phone?: string;
  /** "2" marks an administrator. */
  last_role?: Id;
}

export interface OrgInfo extends BackendRecord {
  org_name?: string;
  /** The organisation's project type. */
  village_type?: Id;
}

export interface Sharer extends BackendRecord {
  join_code?: string;
  company?: string;
}

export interface MenuEntry extends BackendRecord {
  alias?: string;
  name?: string;
  /** Right group → rights granted in it. */
  action?: unknown;
}

export interface CheckedBuildEntry extends BackendRecord {
  id?: Id;
  build?: Id[];
  type?: Id;
}

/** The building scope: a list of entries once a profile has loaded, an empty record before. */
export type CheckedBuild = CheckedBuildEntry[] | BackendRecord;

export interface ProfileRecord extends BackendRecord {
  token?: string;
  user_info?: UserInfo;
  org_info?: OrgInfo;
  menu?: MenuEntry[];
  sharer?: Sharer;
  checkedBuild?: CheckedBuildEntry[];
  appMenuList?: BackendRecord[];
  /** 0 for an account without an organisation. */
  last_org_id?: Id;
  last_build_set?: unknown[];
}

export interface CompanyEntry extends BackendRecord {
  id?: Id;
  name?: string;
  company?: string;
  logo?: string;
  square_logo?: string;
}

export interface UserState {
  config: ConfigRecord;
  profile: ProfileRecord;
  userInfo: UserInfo;
  orgInfo: OrgInfo;
  sharer: Sharer;
  checkedBuild: CheckedBuild;
  menuInfo: MenuEntry[];
  settingMenu: MenuEntry[];
  companyList: CompanyEntry[];
  systemInfo: SystemInfo | Record<string, never>;
  isTabPage: boolean;
  isLogin: boolean;
  userDict: Record<string, string>;
  lang: string;
}

/** What the language component gives for a system language. */
export interface LanguageResult {
  /** The app's language code, sent as the `language` header. */
  lang: string;
  /** The platform's locale code for its own texts. */
  platformLang: string;
}

export interface LanguageSwitch {
  setI18nLanguage(code: string): Promise<LanguageResult>;
  setPlatformLocale?(platformLang: string): void;
}

export interface LoginRequest extends BackendRecord {
  server?: string;
  url?: string;
  params?: BackendRecord;
}

// ---- message ---------------------------------------------------------------------------------

/** A frame of the message channel; every field is optional. */
export interface SocketFrame extends BackendRecord {
  flag?: string;
  err_code?: Id;
  org_id?: Id;
  noticeCount?: number;
  taskExpiredCount?: number;
  data?: unknown;
}

export interface MessageState {
  socketIsOpen: boolean;
  socketMessage: SocketFrame;
  messageTrigger: number;
  /** The unread count as shown: the number as text, "99+" above 99; "" before the first count. */
  unreadCountShow: string;
  unreadCount: number;
  taskExpiredCount: number;
}

// ---- contacts --------------------------------------------------------------------------------

export interface ContactsReply extends BackendRecord {
  department?: BackendRecord;
  departmentList?: BackendRecord[];
  personList?: BackendRecord[];
}

export interface ContactsState {
  allContacts: ContactsReply;
  contactsMapList: Record<string, ContactsReply>;
}

// ---- task ------------------------------------------------------------------------------------

export interface TaskState {
  /** "YYYY-MM-DD". */
  planDate: string;
  showTip: boolean;
  networkConnected: boolean;
  offlineTaskNumber: number;
}

// ---- property --------------------------------------------------------------------------------

export interface PropertyProfile extends UserInfo {
  name?: unknown;
}

export interface PropertyState {
  propertyProfile: PropertyProfile;
  propertyMessageRefresh: boolean;
}

// ---- mail ------------------------------------------------------------------------------------

export interface MailFolder extends BackendRecord {
  id?: Id;
  folder_name?: string;
  folder_command?: string;
}

export interface MailState {
  currentMailAccount: BackendRecord;
  mailDelDay: number;
  mailSpamDay: number;
  activeMailType: MailFolder;
}

// ---- workOrder -------------------------------------------------------------------------------

export interface WorkOrderState {
  buildId: Id;
}

// ---- tabbar ----------------------------------------------------------------------------------

export interface TabbarItem extends BackendRecord {
  key: string;
  path?: string;
  icon?: string;
  activeIcon?: string;
  text?: string;
  badge?: number | string;
}

export interface TabbarState {
  tabbar_list: TabbarItem[];
}

// ---- village ---------------------------------------------------------------------------------

export interface BillOption {
  value: unknown;
  label: unknown;
  children?: BillOption[];
}

export type BillInitOpt = Record<string, BillOption[]>;

export interface MakeCollectionsProps extends BackendRecord {
  checkedIds?: Id[];
}

export interface AddWordOrderPositionProps extends BackendRecord {
  currentLayer?: { id?: Id; layer_name?: string; layer_number?: Id; [key: string]: unknown };
  currentRoom?: BackendRecord;
}

export interface VillageState {
  billInitOpt: BillInitOpt;
  makeCollectionsProps: MakeCollectionsProps;
  addWordOrderPositionProps: AddWordOrderPositionProps;
}

// ---- billDetail ------------------------------------------------------------------------------

export interface BillDetailState {
  detail: BackendRecord;
}

// ---- root ------------------------------------------------------------------------------------

export interface RootState {
  user: UserState;
  message: MessageState;
  contacts: ContactsState;
  task: TaskState;
  property: PropertyState;
  mail: MailState;
  workOrder: WorkOrderState;
  tabbar: TabbarState;
  village: VillageState;
  billDetail: BillDetailState;
}

export type AppStore = Store<RootState>;

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}
