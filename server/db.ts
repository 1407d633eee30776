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
  buildingsSeed,
  floorsSeed,
  projectGroupsSeed,
  projectsSeed,
  projectTypesSeed,
  roomsSeed,
} from './fixtures/property';
import type {
  BuildingRecord,
  FloorRecord,
  ProjectGroupRecord,
  ProjectRecord,
  ProjectTypeRecord,
  RoomRecord,
} from './fixtures/property';
import { tasksSeed } from './fixtures/task';
import { colleaguesSeed, departmentsSeed, staffSeed } from './fixtures/contacts';
import type { ColleagueRecord, DepartmentRecord, StaffRecord } from './fixtures/contacts';
import { approvalTemplatesSeed } from './fixtures/approval';
import type { ApprovalInstanceRecord, ApprovalTemplateRecord } from './fixtures/approval';
import { leaveTypesSeed } from './fixtures/hr';
import type { LeaveTypeRecord } from './fixtures/hr';
import { mailAccountsSeed, mailFoldersSeed, mailsSeed } from './fixtures/mail';
import type { MailAccountRecord, MailFolderRecord, MailRecord } from './fixtures/mail';
import { workbenchSeed } from './fixtures/workbench';
import type { WorkbenchRecord } from './fixtures/workbench';
import { hashPassword } from './credentials';
import { assetsSeed } from './fixtures/assets';
import type { AssetRecord } from './fixtures/assets';
import { buildPatrolState } from './fixtures/patrol';
import type { PatrolState } from './fixtures/patrol';
import { dateTimeText } from './clock';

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

export interface TaskRecord {
  id: number;
  uid: number;
  org_id: number;
  title: string;
  /** deadline, epoch milliseconds */
  end_at: number;
  /** 0 open, 1 done */
  status: 0 | 1;
}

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
  projectTypes: ProjectTypeRecord[];
  projectGroups: ProjectGroupRecord[];
  apps: AppRecord[];
  /** project type to its wording of the default terms */
  userDicts: Record<string, Record<string, string>>;
  noticeCategories: NoticeCategoryRecord[];
  notices: NoticeRecord[];
  appHistory: AppHistoryRecord[];
  tasks: TaskRecord[];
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
  /**
   * uids answered without any department, whatever the address book says: a switch for trying
   * what the approval form does for a person who belongs to none
   */
  departmentless: number[];
  assets: AssetRecord[];
  /** forms, points, tasks, their records and the rectifications of abnormal ones */
  patrol: PatrolState;
  /** members' mail accounts; each names the mailbox that holds its mail */
  mailAccounts: MailAccountRecord[];
  /** every mailbox's folders with its two purge-day settings */
  mailFolders: MailFolderRecord[];
  mails: MailRecord[];
  /** each organisation's workbench statistics */
  workbench: WorkbenchRecord[];
  propertyTickets: PropertyTicketRecord[];
}

const pad = (n: number): string => String(n).padStart(2, '0');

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

export function createDb(now = Date.now()): Db {
  // copies, so one server's changes never leak into the seeds or another server
  const db: Db = {
    config: structuredClone(configSeed),
    orgs: structuredClone(orgsSeed),
    users: structuredClone(usersSeed),
    members: structuredClone(membersSeed),
    uploads: [],
    projects: structuredClone(projectsSeed),
    buildings: structuredClone(buildingsSeed),
    floors: structuredClone(floorsSeed),
    rooms: structuredClone(roomsSeed),
    projectTypes: structuredClone(projectTypesSeed),
    projectGroups: structuredClone(projectGroupsSeed),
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
    tasks: tasksSeed.map(({ due_in_hours, ...task }) => ({ ...task, end_at: now + due_in_hours * 3_600_000 })),
    devices: [],
    departments: structuredClone(departmentsSeed),
    colleagues: structuredClone(colleaguesSeed),
    staff: structuredClone(staffSeed),
    companyBranches: structuredClone(companyBranchesSeed),
    leaveTypes: structuredClone(leaveTypesSeed),
    approvalTemplates: structuredClone(approvalTemplatesSeed),
    approvalInstances: [],
    departmentless: [],
    assets: structuredClone(assetsSeed),
    patrol: buildPatrolState(now),
    mailAccounts: structuredClone(mailAccountsSeed),
    mailFolders: structuredClone(mailFoldersSeed),
    mails: mailsSeed.map(({ minutes_ago, send_in_minutes, ...row }) => ({
      ...structuredClone(row),
      date: minuteText(now - minutes_ago * 60_000),
      cron_time_date: send_in_minutes > 0 ? minuteText(now + send_in_minutes * 60_000) : '',
    })),
    workbench: structuredClone(workbenchSeed),
    propertyTickets: [],
  };
  summariseCategories(db);
  return db;
}

/** Gives every seeded account the demo password, kept only as its hash. */
export async function seedPasswords(db: Db, password: string): Promise<void> {
  for (const user of db.users) user.password_hash = await hashPassword(password);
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

/** Open tasks of the member whose deadline has passed. */
export function expiredTaskCount(db: Db, uid: number, orgId: number, now = Date.now()): number {
  return db.tasks.filter((task) => task.uid === uid && task.org_id === orgId && task.status === 0 && task.end_at < now)
    .length;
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
