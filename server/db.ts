import { companyBranchesSeed, membersSeed, orgsSeed, usersSeed } from './fixtures/org';
import type { CompanyBranchRecord, MemberRecord, OrgRecord, UserRecord } from './fixtures/org';
import { configSeed } from './fixtures/config';
import type { ConfigRecord } from './fixtures/config';
import { appsSeed } from './fixtures/apps';
import type { AppRecord } from './fixtures/apps';
import { userDictSeed } from './fixtures/dict';
import { MENUS } from './fixtures/menu';
import type { MenuEntry } from './fixtures/menu';
import { noticeCategoriesSeed, noticesSeed } from './fixtures/notice';
import {
  buildingTagsSeed,
  buildingsSeed,
  collectionsSeed,
  floorsSeed,
  leasesAt,
  pendingContractsSeed,
  projectGroupsSeed,
  projectsSeed,
  projectTypesSeed,
  roomMenuSeed,
  roomPricesAt,
  roomRemarksAt,
  roomTagsSeed,
  roomsAt,
  scaledProperty,
} from './fixtures/property';
import type {
  BuildingRecord,
  BuildingTagRecord,
  CollectionRecord,
  FloorRecord,
  LeaseRecord,
  PendingContractRecord,
  ProjectGroupRecord,
  ProjectRecord,
  ProjectTypeRecord,
  RoomMenuRecord,
  RoomPriceRecord,
  RoomRecord,
  RoomRemarkRecord,
  RoomTagRecord,
} from './fixtures/property';
import { assetCategoriesSeed, assetsSeed, stuffStocksSeed } from './fixtures/assets';
import type { AssetCategoryRecord, AssetRecord, StuffStockRecord } from './fixtures/assets';
import { alarmsSeed } from './fixtures/alarms';
import type { AlarmRecord } from './fixtures/alarms';
import { assetLocationsSeed, inventoryPlansSeed, inventoryRecordsSeed } from './fixtures/inventory';
import {
  assetKnowledgeSeed,
  assetLogsSeed,
  assetRepairsSeed,
  inventoryOperationsOf,
  type AssetKnowledgeRecord,
  type AssetLogRecord,
  type AssetRepairRecord,
  type InventoryOperationRecord,
} from './fixtures/assetRecords';
import type { AssetLocationRecord, InventoryPlanRecord, InventoryRecordRecord } from './fixtures/inventory';
import { depositoriesSeed, handoutsSeed, materialsSeed, stockSeed } from './fixtures/stuff';
import type { DepositoryRecord, HandoutRecord, MaterialRecord, StockRecord } from './fixtures/stuff';
import { applicationsSeed } from './fixtures/propertyApply';
import type { PropertyApplicationRecord } from './fixtures/propertyApply';
import { calendarItemsSeed, plansSeed, taskCommentsSeed, tasksSeed } from './fixtures/task';
import { placesSeed } from './fixtures/place';
import type { PlaceSeed } from './fixtures/place';
import { colleaguesSeed, departmentsSeed, staffSeed } from './fixtures/contacts';
import type { ColleagueRecord, DepartmentRecord, StaffRecord } from './fixtures/contacts';
import { approvalTemplatesSeed } from './fixtures/approval';
import type { ApprovalInstanceRecord, ApprovalTemplateRecord } from './fixtures/approval';
import type { TenantApprovalRecord } from './fixtures/tenantApproval';
import { buildOfficeDocs } from './fixtures/office';
import type { OfficeDocRecord } from './fixtures/office';
import { leaveTypesSeed } from './fixtures/hr';
import type { LeaveTypeRecord } from './fixtures/hr';
import { languagesSeed, orgTypesSeed, provincesSeed, thirdAccountsSeed } from './fixtures/account';
import type { LanguageRecord, OrgTypeRecord, ProvinceRecord, ThirdAccountRecord } from './fixtures/account';
import { workIntakeSeed, workOrderSeeds } from './fixtures/workOrder';
import type {
  FeeCatalogueRecord,
  OperationRow,
  WorkCategoryRecord,
  WorkOrderRow,
  WorkPostRecord,
  WorkIntakeSeeds,
  WorkProfileRecord,
} from './fixtures/workOrder';
import { mailAccountsSeed, mailFoldersSeed, mailsSeed, scaledInboxMails } from './fixtures/mail';
import type { MailAccountRecord, MailFolderRecord, MailRecord } from './fixtures/mail';
import { workbenchSeed } from './fixtures/workbench';
import type { WorkbenchRecord } from './fixtures/workbench';
import { hashPassword } from './credentials';
import { buildEnergyState } from './fixtures/energy';
import type { EnergyState } from './fixtures/energy';
import { buildSmartMeters, type SmartMeterState } from './fixtures/smartMeter';
import { buildIotState, type IotState } from './fixtures/iot';
import { buildLockState, type LockState } from './fixtures/locks';
import { buildPatrolState } from './fixtures/patrol';
import type { PatrolState } from './fixtures/patrol';
import { dateTimeText } from './clock';
import { buildParkState } from './fixtures/park';
import { buildVisitorState, type VisitorState } from './fixtures/visitor';
import type { ParkState } from './fixtures/park';
import { buildLeasingState } from './fixtures/leasing';
import type { LeasingState } from './fixtures/leasing';
import { buildTenantStaff } from './fixtures/tenantStaff';
import type { TenantStaffRecord } from './fixtures/tenantStaff';
import { buildBusinessState } from './fixtures/business';
import type { BusinessState } from './fixtures/business';

/** A file received by the upload endpoints. */
export interface UploadRecord {
  /** random name under the upload folder; also the last segment of its address */
  storedName: string;
  /** the client's file name, for display only */
  fileName: string;
  /** the folder the client asked for; recorded, never used as a path */
  dir: string;
  size: number;
  mimetype: string;
  uid: number;
  uploadedAt: number;
}

/** A message category of one member, as the message tab lists it. */
export interface NoticeCategoryRecord {
  id: number;
  uid: number;
  org_id: number;
  cat_label: string;
  catInfo: { name: string; icon: string };
  last_title: string;
  /** "YYYY-MM-DD HH:mm:ss" of the latest message */
  updated_at: string;
  un_complete: number;
}

/** One message of a category; the member is the category's. */
export interface NoticeRecord {
  id: number;
  cat_id: number;
  title: string;
  /** backend HTML */
  content: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string;
  /** 0 while not handled */
  complete: 0 | 1;
  /** web address, the fallback target */
  link: string;
  /** link-table name with its query, or an in-app path ("/h5_orgs/pages/…") */
  link_original: string;
  /** set on messages that close when their subject is handled, never by reading */
  unique_id?: string;
}

/** An application opened by a member, newest last. */
export interface AppHistoryRecord {
  uid: number;
  org_id: number;
  app_id: number;
  openedAt: number;
}

/** A property application's page prepared for one building; its address carries the ticket alone. */
export interface PropertyTicketRecord {
  ticket: string;
  uid: number;
  org_id: number;
  app_id: number;
  village_id: number;
  build_id: number;
  expiresAt: number;
}

/** A task; its people are uids of the organisation's address book. */
export interface TaskRecord {
  id: number;
  org_id: number;
  title: string;
  content: string;
  create_uid: number;
  /** executors */
  do_uids: number[];
  follow_uids: number[];
  /** "YYYY-MM-DD", "" for a task without deadline */
  end_day: string;
  /** "HH:mm", "" for a deadline on the day alone */
  end_time: string;
  notice_time_rule: string;
  /** 0 open, 1 done */
  status: 0 | 1;
  /** epoch milliseconds of the completion, 0 while open */
  finish_at: number;
  created_at: number;
  /** set on tasks another module created */
  third_link: string;
  third_id: string;
  third_from: string;
}

export interface TaskCommentRecord {
  id: number;
  task_id: number;
  uid: number;
  content: string;
  /** image addresses */
  images: string[];
  created_at: number;
}

/** A schedule; dates "YYYY-MM-DD", times "HH:mm" (both "" for all day). */
export interface PlanRecord {
  id: number;
  org_id: number;
  title: string;
  content: string;
  create_uid: number;
  do_uids: number[];
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  notice_time_rule: string;
  /** "" when it does not repeat */
  repeat_type: string;
  /** "" when it does not repeat; "2099-12-31" when it never ends */
  repeat_end_date: string;
  place_name: string;
  place_lat: number | null;
  place_lng: number | null;
}

/** An entry another module puts on one person's calendar. */
export interface CalendarItemRecord {
  id: number;
  org_id: number;
  uid: number;
  title: string;
  date: string;
  start_time: string;
  end_time: string;
  place_name: string;
  third_link: string;
  third_id: string;
  third_from: string;
}

export type PlaceRecord = PlaceSeed;

/** A device registered for pushes after a sign-in. */
export interface DeviceRecord {
  uid: number;
  appid: string;
  device_type: string;
  device_id: string;
  app_version: string;
  app_version_code: string;
  updatedAt: number;
}

/** A request to join an organisation, waiting for its administrator. */
export interface JoinRequestRecord {
  id: number;
  uid: number;
  org_id: number;
  /** the name the user gave for themselves */
  realname: string;
  /** by the organisation's code typed in, or by a colleague's invitation link */
  via: 'code' | 'share';
  status: 'pending';
  createdAt: number;
}

/** A new organisation registered by a user, waiting for the platform's approval. */
export interface OrgApplicationRecord {
  id: number;
  uid: number;
  company: string;
  province_id: string;
  city_id: string;
  district_name: string;
  /** main business kind code */
  type: string;
  realname: string;
  page_from: string;
  status: 'pending';
  createdAt: number;
}

/** A member's invitation link: whoever opens it is invited into the member's organisation. */
export interface ShareLinkRecord {
  token: string;
  uid: number;
  org_id: number;
}

/** The organisation whose invitation link a user last signed in with. */
export interface SharerRecord {
  uid: number;
  org_id: number;
}

/**
 * The whole in-memory state, fresh for every server built. Later services add
 * their tables here (projects, buildings, floors, rooms, tenants, contracts,
 * bills, ...) together with seeds under fixtures/.
 */
export interface Db {
  config: ConfigRecord;
  orgs: OrgRecord[];
  users: UserRecord[];
  members: MemberRecord[];
  uploads: UploadRecord[];
  projects: ProjectRecord[];
  buildings: BuildingRecord[];
  floors: FloorRecord[];
  /** rooms and sub-rooms */
  rooms: RoomRecord[];
  /** car parks, lanes, stays, fixed cars and room vehicles */
  park: ParkState;
  projectTypes: ProjectTypeRecord[];
  projectGroups: ProjectGroupRecord[];
  buildingTags: BuildingTagRecord[];
  roomTags: RoomTagRecord[];
  collections: CollectionRecord[];
  leases: LeaseRecord[];
  pendingContracts: PendingContractRecord[];
  roomPrices: RoomPriceRecord[];
  roomRemarks: RoomRemarkRecord[];
  roomMenu: RoomMenuRecord[];
  assetCategories: AssetCategoryRecord[];
  /** the asset ledger: office assets, the equipment patrol points are tied to, the rooms' assets */
  assets: AssetRecord[];
  /** members' stock of materials drawn from a depository */
  stuffStocks: StuffStockRecord[];
  /** device alarms */
  alarms: AlarmRecord[];
  /** stocktaking: where assets are found, the plans and their records */
  assetLocations: AssetLocationRecord[];
  inventoryPlans: InventoryPlanRecord[];
  inventoryRecords: InventoryRecordRecord[];
  /** what was done to each stocktaking record */
  inventoryOperations: InventoryOperationRecord[];
  /** the assets' repair reports, their knowledge links and their operation logs */
  assetRepairs: AssetRepairRecord[];
  assetKnowledge: AssetKnowledgeRecord[];
  assetLogs: AssetLogRecord[];
  depositories: DepositoryRecord[];
  materials: MaterialRecord[];
  /** each depository's stock of each material */
  stock: StockRecord[];
  /** consumables handed out to the staff */
  handouts: HandoutRecord[];
  /** asset and consumable applications, the seeded ones first */
  propertyApplications: PropertyApplicationRecord[];
  apps: AppRecord[];
  /** project type to its wording of the default terms */
  userDicts: Record<string, Record<string, string>>;
  noticeCategories: NoticeCategoryRecord[];
  notices: NoticeRecord[];
  appHistory: AppHistoryRecord[];
  tasks: TaskRecord[];
  taskComments: TaskCommentRecord[];
  plans: PlanRecord[];
  calendarItems: CalendarItemRecord[];
  places: PlaceRecord[];
  devices: DeviceRecord[];
  departments: DepartmentRecord[];
  colleagues: ColleagueRecord[];
  /** every organisation's address book */
  staff: StaffRecord[];
  /** each organisation's head office and branches */
  companyBranches: CompanyBranchRecord[];
  leaveTypes: LeaveTypeRecord[];
  approvalTemplates: ApprovalTemplateRecord[];
  /** started approvals, the seeded ones first (filled by the approval service) */
  approvalInstances: ApprovalInstanceRecord[];
  /** tenants' approvals that staff decide (filled by the tenant approval service) */
  tenantApprovals: TenantApprovalRecord[];
  /** official documents with their logs and pending steps */
  officeDocs: OfficeDocRecord[];
  /**
   * uids answered without any department, whatever the address book says: a switch for trying
   * what the approval form does for a person who belongs to none
   */
  departmentless: number[];
  /** forms, points, tasks, their records and the rectifications of abnormal ones */
  patrol: PatrolState;
  provinces: ProvinceRecord[];
  orgTypes: OrgTypeRecord[];
  languages: LanguageRecord[];
  thirdAccounts: ThirdAccountRecord[];
  joinRequests: JoinRequestRecord[];
  orgApplications: OrgApplicationRecord[];
  shareLinks: ShareLinkRecord[];
  sharers: SharerRecord[];
  workCategories: WorkCategoryRecord[];
  feeCatalogues: FeeCatalogueRecord[];
  workPosts: WorkPostRecord[];
  workProfiles: WorkProfileRecord[];
  workOrders: WorkOrderRow[];
  /** every operation record of every order, fee and create records included */
  workOrderRecords: OperationRow[];
  /** what reporting reads: tabs, tag libraries, tenants by phone, building scopes, position types */
  workIntake: WorkIntakeSeeds;
  /** members' mail accounts; each names the mailbox that holds its mail */
  mailAccounts: MailAccountRecord[];
  /** every mailbox's folders with its two purge-day settings */
  mailFolders: MailFolderRecord[];
  mails: MailRecord[];
  /** each organisation's workbench statistics */
  workbench: WorkbenchRecord[];
  propertyTickets: PropertyTicketRecord[];
  /** tenants, their rooms, bills, streams, accounts, contracts and stream attachments */
  leasing: LeasingState;
  /** the staff of the leasing ledger's tenants */
  tenantStaff: TenantStaffRecord[];
  /** investment promotion: the team, code lists, lead fields, leads, customers, deals, commissions, industries */
  business: BusinessState;
  /** meters with their code lists, price standards, readings, bills and reading tasks */
  energy: EnergyState;
  /** the smart meters' payments, deductions, recharges and operation log */
  smartMeters: SmartMeterState;
  /** air conditioners with their log, and air sensors */
  iot: IotState;
  /** door locks with their credentials, the tenant staff's cards and fingerprints, open logs */
  locks: LockState;
  /** passes, visits, face-recognition doors and visitor appointments */
  visitor: VisitorState;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD" of a moment. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local "YYYY-MM-DD" of the day `offset` days after the day of `now`. */
export function dayAfter(now: number, offset: number): string {
  const d = new Date(now);
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime());
}

/** Local "YYYY-MM-DD HH:mm", the mail list's time text. */
export function minuteText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

// the fixtures need it too, and must not import this file
export { dateTimeText };

/** Latest title, time and open count of every category, from its messages. */
export function summariseCategories(db: Db): void {
  for (const row of db.noticeCategories) {
    const own = db.notices.filter((n) => n.cat_id === row.id);
    const latest = own.reduce<NoticeRecord | undefined>((a, b) => (!a || b.id > a.id ? b : a), undefined);
    row.last_title = latest?.title ?? '';
    row.updated_at = latest?.created_at ?? '';
    row.un_complete = own.filter((n) => n.complete === 0).length;
  }
}

/** A fresh state with the seeds laid out around `now`; a `seedScale` above 1 gives ten-times data and the like (benchmarks). */
export function createDb(now: number, seedScale = 1): Db {
  const scaled = scaledProperty(seedScale, now);
  const work = workOrderSeeds((minutesAgo) => dateTimeText(now - minutesAgo * 60_000));
  // copies, so one server's changes never leak into the seeds or another server
  const energy = buildEnergyState(now);
  const leasing = buildLeasingState(now);
  const tenantStaff = buildTenantStaff(leasing);
  const db: Db = {
    config: structuredClone(configSeed),
    orgs: structuredClone(orgsSeed),
    users: structuredClone(usersSeed),
    members: structuredClone(membersSeed),
    uploads: [],
    projects: structuredClone(projectsSeed),
    buildings: structuredClone(buildingsSeed),
    floors: [...structuredClone(floorsSeed), ...scaled.floors],
    rooms: [...roomsAt(now), ...scaled.rooms],
    projectTypes: structuredClone(projectTypesSeed),
    projectGroups: structuredClone(projectGroupsSeed),
    buildingTags: structuredClone(buildingTagsSeed),
    roomTags: structuredClone(roomTagsSeed),
    collections: structuredClone(collectionsSeed),
    leases: [...leasesAt(now), ...scaled.leases],
    pendingContracts: structuredClone(pendingContractsSeed),
    roomPrices: roomPricesAt(now),
    roomRemarks: roomRemarksAt(now),
    roomMenu: structuredClone(roomMenuSeed),
    assetCategories: structuredClone(assetCategoriesSeed),
    assets: structuredClone(assetsSeed),
    stuffStocks: structuredClone(stuffStocksSeed),
    alarms: alarmsSeed((minutesAgo) => dateTimeText(now - minutesAgo * 60_000)),
    assetLocations: structuredClone(assetLocationsSeed),
    inventoryPlans: structuredClone(inventoryPlansSeed),
    inventoryRecords: structuredClone(inventoryRecordsSeed),
    inventoryOperations: inventoryOperationsOf(inventoryRecordsSeed),
    assetRepairs: structuredClone(assetRepairsSeed),
    assetKnowledge: structuredClone(assetKnowledgeSeed),
    assetLogs: structuredClone(assetLogsSeed),
    depositories: structuredClone(depositoriesSeed),
    materials: structuredClone(materialsSeed),
    stock: structuredClone(stockSeed),
    handouts: structuredClone(handoutsSeed),
    propertyApplications: applicationsSeed.map(({ days_ago, ...row }) => ({
      ...row,
      org_id: 10001,
      // started by the asset service, after the approval service's own seeds
      approval_id: 0,
      fields: { ...row.fields },
      handler_uids: [...row.handler_uids],
      handled_uids: [...row.handled_uids],
      cc_uids: [...row.cc_uids],
      body: {},
      created_at: dateTimeText(now - days_ago * 86_400_000),
    })),
    apps: structuredClone(appsSeed),
    userDicts: structuredClone(userDictSeed),
    noticeCategories: noticeCategoriesSeed.map(({ catInfo, ...row }) => ({
      ...row,
      catInfo: { ...catInfo },
      last_title: '',
      updated_at: '',
      un_complete: 0,
    })),
    notices: noticesSeed.map(({ minutes_ago, ...row }) => ({
      ...row,
      created_at: dateTimeText(now - minutes_ago * 60_000),
    })),
    appHistory: [],
    tasks: tasksSeed.map(({ due_day, due_time, finished_days_ago, ...task }) => ({
      ...task,
      do_uids: [...task.do_uids],
      follow_uids: [...task.follow_uids],
      end_day: due_day === null ? '' : dayAfter(now, due_day),
      end_time: due_day === null ? '' : due_time,
      finish_at: task.status === 1 ? now - (finished_days_ago ?? 0) * 86_400_000 - 3_600_000 : 0,
      created_at: now - 10 * 86_400_000,
      third_link: task.third_link ?? '',
      third_id: task.third_id ?? '',
      third_from: task.third_from ?? '',
    })),
    taskComments: taskCommentsSeed.map(({ minutes_ago, ...comment }) => ({
      ...comment,
      images: [],
      created_at: now - minutes_ago * 60_000,
    })),
    plans: plansSeed.map(({ start_day, end_day, repeat_end, place, ...plan }) => ({
      ...plan,
      do_uids: [...plan.do_uids],
      start_date: dayAfter(now, start_day),
      end_date: dayAfter(now, end_day),
      repeat_end_date: typeof repeat_end === 'number' ? dayAfter(now, repeat_end) : (repeat_end ?? ''),
      place_name: place?.name ?? '',
      place_lat: place?.lat ?? null,
      place_lng: place?.lng ?? null,
    })),
    calendarItems: calendarItemsSeed.map(({ day, ...item }) => ({ ...item, date: dayAfter(now, day) })),
    places: structuredClone(placesSeed),
    devices: [],
    departments: structuredClone(departmentsSeed),
    colleagues: structuredClone(colleaguesSeed),
    staff: structuredClone(staffSeed),
    companyBranches: structuredClone(companyBranchesSeed),
    leaveTypes: structuredClone(leaveTypesSeed),
    approvalTemplates: structuredClone(approvalTemplatesSeed),
    approvalInstances: [],
    tenantApprovals: [],
    officeDocs: buildOfficeDocs(now),
    departmentless: [],
    patrol: buildPatrolState(now),
    provinces: structuredClone(provincesSeed),
    orgTypes: structuredClone(orgTypesSeed),
    languages: structuredClone(languagesSeed),
    thirdAccounts: structuredClone(thirdAccountsSeed),
    joinRequests: [],
    orgApplications: [],
    shareLinks: [],
    sharers: [],
    workCategories: work.categories,
    feeCatalogues: work.catalogues,
    workPosts: work.posts,
    workProfiles: work.profiles,
    workOrders: work.orders,
    workOrderRecords: work.records,
    workIntake: structuredClone(workIntakeSeed),
    mailAccounts: structuredClone(mailAccountsSeed),
    mailFolders: structuredClone(mailFoldersSeed),
    mails: [...mailsSeed, ...scaledInboxMails(seedScale)].map(({ minutes_ago, send_in_minutes, ...row }) => ({
      ...structuredClone(row),
      date: minuteText(now - minutes_ago * 60_000),
      cron_time_date: send_in_minutes > 0 ? minuteText(now + send_in_minutes * 60_000) : '',
    })),
    workbench: structuredClone(workbenchSeed),
    propertyTickets: [],
    leasing,
    tenantStaff,
    business: buildBusinessState(now),
    park: buildParkState(now),
    energy,
    smartMeters: buildSmartMeters(now, energy, leasing),
    iot: buildIotState(now),
    locks: buildLockState(now, tenantStaff),
    visitor: buildVisitorState(now),
  };
  summariseCategories(db);
  linkRectificationOrders(db);
  return db;
}

/** A seeded order raised from a rectification names the patrol record the rectification is of. */
function linkRectificationOrders(db: Db): void {
  for (const rectification of db.patrol.rectifications) {
    const order = rectification.workorder_id
      ? db.workOrders.find((o) => o.id === rectification.workorder_id)
      : undefined;
    if (order) order.record_id = rectification.record_id;
  }
}

/**
 * Gives every seeded account the demo password, kept only as its salted hash. The accounts share
 * the one password, so they share one hash, made afresh for each server: tests build many servers,
 * and each scrypt run holds one of the few worker threads the file system shares.
 */
export async function seedPasswords(db: Db, password: string): Promise<void> {
  const hash = await hashPassword(password);
  for (const user of db.users) user.password_hash = hash;
}

export function findUser(db: Db, uid: number): UserRecord | undefined {
  return db.users.find((user) => user.uid === uid);
}

export function findMember(db: Db, uid: number, orgId: number): MemberRecord | undefined {
  return db.members.find((member) => member.uid === uid && member.org_id === orgId);
}

export function findOrg(db: Db, orgId: number): OrgRecord | undefined {
  return db.orgs.find((org) => org.id === orgId);
}

/** The next id of a table whose rows carry a numeric `id`. */
export function nextId(rows: { id: number }[], first: number): number {
  return rows.reduce((max, row) => Math.max(max, row.id), first - 1) + 1;
}

/** Removes an account and everything that names it; its sessions are ended by the caller. */
export function deleteAccount(db: Db, uid: number): void {
  db.users = db.users.filter((user) => user.uid !== uid);
  db.members = db.members.filter((member) => member.uid !== uid);
  db.staff = db.staff.filter((entry) => entry.uid !== uid);
  db.devices = db.devices.filter((device) => device.uid !== uid);
  db.joinRequests = db.joinRequests.filter((request) => request.uid !== uid);
  db.orgApplications = db.orgApplications.filter((application) => application.uid !== uid);
  db.shareLinks = db.shareLinks.filter((link) => link.uid !== uid);
  db.sharers = db.sharers.filter((sharer) => sharer.uid !== uid);
  db.noticeCategories = db.noticeCategories.filter((row) => row.uid !== uid);
  // the organisation's tasks stay; the account no longer takes part in them
  for (const task of db.tasks) {
    task.do_uids = task.do_uids.filter((id) => id !== uid);
    task.follow_uids = task.follow_uids.filter((id) => id !== uid);
  }
  db.appHistory = db.appHistory.filter((entry) => entry.uid !== uid);
  for (const account of db.thirdAccounts) if (account.uid === uid) account.uid = 0;
}

export function findUserByPhone(db: Db, phone: string, phoneCountry = '86'): UserRecord | undefined {
  return db.users.find((user) => user.phone === phone && user.phone_country === phoneCountry);
}

/** The user's memberships whose organisation exists, in seed order. */
export function membershipsOf(db: Db, uid: number): MemberRecord[] {
  return db.members.filter((member) => member.uid === uid && findOrg(db, member.org_id));
}

/** The member's menu: its own when named, else the full one for administrators ("2") and the staff one. */
export function menuOf(member: MemberRecord): MenuEntry[] {
  const name = member.menu ?? (member.last_role === '2' ? 'admin' : 'staff');
  return structuredClone(MENUS[name]);
}

/** Whether the member's menu grants the right `code` under `alias` / `actionKey`. */
export function holdsRight(member: MemberRecord, alias: string, actionKey: string, code: string): boolean {
  const entry = menuOf(member).find((item) => item.alias === alias);
  return entry?.action[actionKey]?.includes(code) ?? false;
}

/** The member's unread messages: the open messages of all their categories. */
export function unreadNoticeCount(db: Db, uid: number, orgId: number): number {
  return db.noticeCategories
    .filter((row) => row.uid === uid && row.org_id === orgId)
    .reduce((sum, row) => sum + row.un_complete, 0);
}

/** The moment a task's deadline passes: its time, or the end of its day; null without deadline. */
export function taskDeadline(task: Pick<TaskRecord, 'end_day' | 'end_time'>): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(task.end_day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const t = /^(\d{2}):(\d{2})$/.exec(task.end_time);
  return t ? new Date(y, mo, d, Number(t[1]), Number(t[2])).getTime() : new Date(y, mo, d + 1).getTime() - 1;
}

/** Open tasks the member executes whose deadline has passed. */
export function expiredTaskCount(db: Db, uid: number, orgId: number, now: number): number {
  return db.tasks.filter((task) => {
    if (task.org_id !== orgId || task.status !== 0 || !task.do_uids.includes(uid)) return false;
    const deadline = taskDeadline(task);
    return deadline !== null && deadline < now;
  }).length;
}

/** Name, phone and avatar of a person of the address books: an account holder or a colleague. */
export function personOf(db: Db, uid: number): { realname: string; phone: string; avatar: string } | undefined {
  return findUser(db, uid) ?? db.colleagues.find((person) => person.uid === uid);
}

/** The organisation's projects, in seed order. */
export function projectsOf(db: Db, orgId: number): ProjectRecord[] {
  return db.projects.filter((project) => project.org_id === orgId);
}

/** A building of one of the organisation's projects. */
export function findBuildingInOrg(db: Db, orgId: number, buildId: number): BuildingRecord | undefined {
  const building = db.buildings.find((row) => row.id === buildId);
  return building && db.projects.some((p) => p.id === building.village_id && p.org_id === orgId) ? building : undefined;
}

/** A floor of one of the organisation's buildings. */
export function findFloorInOrg(db: Db, orgId: number, layerId: number): FloorRecord | undefined {
  const floor = db.floors.find((row) => row.id === layerId);
  return floor && findBuildingInOrg(db, orgId, floor.build_id) ? floor : undefined;
}

/** A room or sub-room of one of the organisation's projects. */
export function findRoomInOrg(db: Db, orgId: number, roomId: number): RoomRecord | undefined {
  const room = db.rooms.find((row) => row.id === roomId);
  return room && db.projects.some((p) => p.id === room.village_id && p.org_id === orgId) ? room : undefined;
}

/** A building's floors from the lowest up. */
export function floorsOf(db: Db, buildId: number): FloorRecord[] {
  return db.floors.filter((row) => row.build_id === buildId).sort((a, b) => a.layer_number - b.layer_number);
}

/** The person's place in one organisation's address book. */
export function staffOf(db: Db, uid: number, orgId: number): StaffRecord | undefined {
  return db.staff.find((entry) => entry.uid === uid && entry.org_id === orgId);
}

/** The departments a person starts approvals for: those they are listed in and those they answer for. */
export function departmentsOfPerson(db: Db, uid: number, orgId: number): DepartmentRecord[] {
  if (db.departmentless.includes(uid)) return [];
  const entry = staffOf(db, uid, orgId);
  if (!entry) return [];
  const ids = [...entry.department_ids, ...(entry.duty_department_ids ?? [])];
  return [...new Set(ids)]
    .map((id) => db.departments.find((dep) => dep.id === id && dep.org_id === orgId))
    .filter((dep): dep is DepartmentRecord => dep !== undefined);
}
