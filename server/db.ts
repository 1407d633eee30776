import { membersSeed, orgsSeed, usersSeed } from './fixtures/org';
import type { MemberRecord, OrgRecord, UserRecord } from './fixtures/org';
import { configSeed } from './fixtures/config';
import type { ConfigRecord } from './fixtures/config';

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
}

export function createDb(): Db {
  // copies, so one server's changes never leak into the seeds or another server
  return {
    config: structuredClone(configSeed),
    orgs: structuredClone(orgsSeed),
    users: structuredClone(usersSeed),
    members: structuredClone(membersSeed),
    uploads: [],
  };
}

export function findUser(db: Db, uid: number): UserRecord | undefined {
  return db.users.find((user) => user.uid === uid);
}

export function findMember(db: Db, uid: number, orgId: number): MemberRecord | undefined {
  return db.members.find((member) => member.uid === uid && member.org_id === orgId);
}
