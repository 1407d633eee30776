// The fees of a shown work order: the prepayment, the fee catalogue and the fee records are read
// as the status asks, and the selection is built once both the prepayment and the records are in.
import type { RequestFn } from '@/common/utils/types';
import type { FeeCatalogue, FeeOrder, OperationRecord, WorkOrderRecord } from '@/common/utils/workOrder';
import { buildFeeSelection, catalogueIsFree, copy, feeOrdersOf, isEmpty, type FeeBuild } from './feeState';

type Empty = Record<string, never>;

const SERVICE = '/work_workorder';
const OPERATE_LOG = '/user/owner/getWorkOrderOperateLog';

export interface FeeLoad {
  get: RequestFn;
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
        { id, operate_type: 11, is_all: 1, org_id: load.orgId() },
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
        { id, operate_type: 21, org_id: load.orgId() },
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
      { id, subcat_id: record.subcat_id },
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
