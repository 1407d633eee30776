// What the work-order detail reads once the order has come. Its fees: the prepayment, the fee
// catalogue and the fee records as the status asks, built once the prepayment and the records are
// in. Its roles: the category's staff and the user's profile narrow the operations offered, the
// profile and then the handling records set the role flags.
import type { RequestFn } from '@/common/utils/types';
import type {
  FeeCatalogue,
  FeeOrder,
  Id,
  OperationRecord,
  WorkOrderProfile,
  WorkOrderRecord,
} from '@/common/utils/workOrder';
import {
  applyProfile,
  applyRecordRules,
  baseOperations,
  hasEmptyProfile,
  myRecordId,
  offeredOperations,
  staffCount,
  type Choice,
  type RemovalFacts,
  type RoleFlags,
} from './detail';
import { buildFeeSelection, catalogueIsFree, copy, feeOrdersOf, isEmpty, type FeeBuild } from './feeState';

type Empty = Record<string, never>;

const quietParams = (background: boolean | undefined): { background?: true } =>
  background ? { background: true } : {};

const SERVICE = '/work_workorder';
const OPERATE_LOG = '/user/owner/getWorkOrderOperateLog';

export interface FeeLoad {
  get: RequestFn;
  /** a return's reload: its failures are not told */
  background?: boolean;
  id: string;
  record: WorkOrderRecord;
  status: number;
  /** false once the replies belong to an earlier show or the page was left */
  current(): boolean;
  /** runs once the signed-in profile is known: the log reads send `org_id` */
  afterProfile(run: () => void): void;
  orgId(): unknown;
}

/** What the page stores, each as it becomes known. */
export interface FeeResults {
  prepayment(info: FeeOrder | Empty): void;
  catalogue(catalogue: FeeCatalogue): void;
  free(isFree: boolean): void;
  built(build: FeeBuild): void;
}

export function loadFees(load: FeeLoad, results: FeeResults): void {
  const { get, id, record, current } = load;
  const quiet = quietParams(load.background);
  let prepayment: FeeOrder | Empty | null = null;
  let catalogue: FeeCatalogue = {};
  let feeRecords: OperationRecord[] | null = null;

  const build = (): void => {
    if (!current() || feeRecords === null || prepayment === null) return;
    results.built(buildFeeSelection({ catalogue, feeRecords, prepayment, paidType: record.paid_type }));
  };

  const knowPrepayment = (info: FeeOrder | Empty): void => {
    prepayment = copy(info);
    results.prepayment(prepayment);
  };

  const readFeeRecords = (): void => {
    load.afterProfile(() => {
      void get<{ list?: OperationRecord[] }>(
        SERVICE,
        OPERATE_LOG,
        { id, operate_type: 11, is_all: 1, org_id: load.orgId(), ...quiet },
        (data) => {
          if (!current()) return;
          feeRecords = Array.isArray(data?.list) ? data.list : [];
          build();
        },
      );
    });
  };

  if (!isEmpty(record.order_type_1)) knowPrepayment(record.order_type_1 as FeeOrder);
  else {
    let created: FeeOrder | Empty = {};
    load.afterProfile(() => {
      void get<{ list?: OperationRecord[] }>(
        SERVICE,
        OPERATE_LOG,
        { id, operate_type: 21, org_id: load.orgId(), ...quiet },
        (data) => {
          const [first] = Array.isArray(data?.list) ? data.list : [];
          created = feeOrdersOf(first)[0] ?? {};
        },
        undefined,
        () => {
          if (!current()) return;
          // a failed request counts as no prepayment
          knowPrepayment(created);
          build();
        },
      );
    });
  }

  if (load.status === 3) {
    void get<{ list?: FeeCatalogue }>(
      SERVICE,
      '/user/owner/getOrderFeeList',
      { id, subcat_id: record.subcat_id, ...quiet },
      (data) => {
        if (!current()) return;
        catalogue = data?.list && typeof data.list === 'object' ? data.list : {};
        results.catalogue(catalogue);
        const free = catalogueIsFree(catalogue);
        results.free(free);
        if (!free) readFeeRecords();
      },
    );
  } else if ([11, 4, 7].includes(load.status)) {
    results.catalogue(catalogue);
    readFeeRecords();
  }
}

export interface RoleLoad {
  get: RequestFn;
  /** a return's reload: its failures are not told */
  background?: boolean;
  id: string;
  current(): boolean;
  /** the flags as they stand when a reply comes: a handling sent meanwhile may have changed them */
  flags(): RoleFlags;
}

export interface RoleResults {
  picker(choices: Choice[]): void;
  profile(profile: WorkOrderProfile): void;
  records(list: OperationRecord[]): void;
  flags(flags: RoleFlags): void;
}

/** The handling records; the newest decides whether someone else now holds the order. */
export function loadRecords(load: RoleLoad, me: Id | undefined, results: RoleResults): void {
  void load.get<{ list?: OperationRecord[] }>(
    SERVICE,
    '/user/owner/orderRecordList',
    { id: load.id, ...quietParams(load.background) },
    (data) => {
      if (!load.current()) return;
      const list = Array.isArray(data?.list) ? data.list : [];
      results.records(list);
      results.flags(applyRecordRules(load.flags(), list, me));
    },
  );
}

/**
 * The operations the order's status offers (any other status keeps `previous`), narrowed as the
 * staff and profile replies come in either order; then the role flags from the profile and the records.
 */
export function loadRoles(
  load: RoleLoad,
  record: WorkOrderRecord,
  previous: readonly Choice[],
  results: RoleResults,
): void {
  const base = baseOperations(Number(record.status ?? 0), previous);
  let facts: RemovalFacts = { hasChange: record.has_change };
  const removeBy = (more: RemovalFacts): void => {
    facts = { ...facts, ...more };
    results.picker(offeredOperations(base, facts));
  };
  results.picker(offeredOperations(base, facts));
  const quiet = quietParams(load.background);

  void load.get(SERVICE, '/user/owner/getPostUserList', { subcat_id: record.subcat_id, ...quiet }, (data) => {
    if (!load.current()) return;
    removeBy({ noStaff: staffCount((data as { list?: unknown } | undefined)?.list) === 0 });
  });
  void load.get<WorkOrderProfile>(SERVICE, '/user/owner/profile', { ...quiet }, (data) => {
    if (!load.current()) return;
    const profile = data ?? {};
    results.profile(profile);
    removeBy({ emptyProfile: hasEmptyProfile(profile) });
    results.flags(applyProfile(load.flags(), profile, record));
    loadRecords(load, myRecordId(profile), results);
  });
}
