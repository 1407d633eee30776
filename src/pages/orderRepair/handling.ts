// What a handling sends: the checks in their order, the request fields of each operation, and the
// fee orders that go first as their own step.
import { countSum } from '@/common/utils/date';
import { Operation, type FeeOrder, type FeeSelection, type Id } from '@/common/utils/workOrder';
import { copy, feesChanged, isEmpty } from './feeState';

type Empty = Record<string, never>;

export interface Person {
  uid?: Id;
  realname?: string;
  phone?: string;
}

/** What the evaluation and reopening sheet hands back. */
export interface SheetContent {
  value?: string;
  imgList?: string[];
  videoList?: string[];
  count?: number;
}

export interface HandlingInput {
  /** the order id as the query gave it */
  id: string;
  status: number;
  operateType: number;
  /** the person chosen for an assignment or a transfer */
  chosen: Person;
  /** the signed-in user */
  me: { uid: Id; name: string; phone: string };
  remark: string;
  images: string[];
  videos: string[];
  content: SheetContent;
}

export interface HandlingRequest {
  id: string;
  operate_type: number;
  uid: Id;
  name: string;
  phone: string;
  remark: string;
  images: string[];
  status: number;
  operate_status?: number;
  appraise_level?: number;
  addOrder?: FeeOrder[];
}

const CHOOSES_PERSON = new Set<number>([Operation.ASSIGN, Operation.TRANSFER]);
const FROM_SHEET = new Set<number>([Operation.EVALUATE, Operation.REOPEN]);
const SETTLES_STATUS = new Set<number>([Operation.ASSIGN, Operation.REFUSE, Operation.TRANSFER]);

export function choosesPerson(code: number): boolean {
  return CHOOSES_PERSON.has(code);
}

/** On an order open for grabbing every submission grabs it. */
export function operationCode(status: number, chosen: number): number {
  return status === 9 ? Operation.GRAB : chosen;
}

/** The dialog text of the first failed check, or null when the handling may be sent. */
export function handlingCheck(code: number, chosen: Person): string | null {
  if (!code) return '请选择处理类型！';
  const nobody = chosen.uid === undefined || chosen.uid === null || chosen.uid === '';
  if (code === Operation.ASSIGN && nobody) return '请选择指派人！';
  if (code === Operation.TRANSFER && nobody) return '请选择转单人！';
  return null;
}

export function handlingRequest(input: HandlingInput, code: number): HandlingRequest {
  const person = CHOOSES_PERSON.has(code)
    ? { uid: input.chosen.uid ?? '', name: input.chosen.realname ?? '', phone: input.chosen.phone ?? '' }
    : { uid: input.me.uid, name: input.me.name, phone: input.me.phone };
  const sheet = FROM_SHEET.has(code);
  const request: HandlingRequest = {
    id: input.id,
    operate_type: code,
    ...person,
    remark: sheet ? (input.content.value ?? '') : input.remark,
    images: sheet
      ? [...(input.content.imgList ?? []), ...(input.content.videoList ?? [])]
      : [...input.images, ...input.videos],
    status: input.status,
  };
  if (SETTLES_STATUS.has(code)) request.operate_status = 2;
  if (sheet) request.appraise_level = input.content.count ?? 0;
  return request;
}

/** Fees go with the handling unless nothing is charged, they are unchanged since a fee record, or none are in play. */
export function sendsFees(state: {
  isFree: boolean;
  feeEcho: object;
  current: FeeSelection | Empty;
  contrast: FeeSelection | Empty;
}): boolean {
  if (state.isFree) return false;
  if (!isEmpty(state.feeEcho) && !feesChanged(state.current, state.contrast)) return false;
  return !isEmpty(state.current);
}

export type FeePlan = { refused: string } | { orders: FeeOrder[] };

export const MINIMUM_FEE_MESSAGE = '已指定过的收费项最低需收费0.01元';

/** The fee orders of the fee step: the chosen items as one order, then the remaining fee. */
export function feePlan(current: FeeSelection, contrast: FeeSelection | Empty, userId: Id): FeePlan {
  const extra: Record<string, { total: number; data: unknown[] }> = {};
  for (const key of ['stuff_set', 'service_set', 'fee_set'] as const) {
    const group = current.infoList.find((g) => g.key === key);
    const data = (group?.list ?? []).filter((item) => Number(item.num) > 0).map((item) => copy(item));
    extra[key] = { total: countSum(data.map((item) => item.need_amount)), data };
  }
  const itemsTotal = countSum(Object.values(extra).map((g) => g.total));
  const remaining = countSum([current.orderType3?.need_amount]);
  const loaded = countSum([(contrast as Partial<FeeSelection>).bigTotal]);
  if (remaining <= 0 && itemsTotal <= 0 && loaded > 0) return { refused: MINIMUM_FEE_MESSAGE };
  const orders: FeeOrder[] = [];
  if (itemsTotal > 0) {
    orders.push({ order_type: 2, user_id: userId, amount: itemsTotal, need_amount: itemsTotal, extra_data: extra });
  }
  if (remaining > 0) orders.push({ ...copy(current.orderType3), user_id: userId });
  return { orders };
}

/** The fee step carries the operation's own fields. */
export function feeStepRequest(operation: HandlingRequest, orders: FeeOrder[]): HandlingRequest {
  return { ...operation, operate_type: Operation.FEES, operate_status: 1, addOrder: orders };
}

export type HandlingPlan =
  { code: number; refused: string } | { code: number; operation: HandlingRequest; feeStep: HandlingRequest | null };

/**
 * A submission from start to request: the code it takes, the first refusal (a check, then the
 * fees), else the operation and the fee step that goes before it. `fees` is null when none go.
 */
export function planHandling(
  input: HandlingInput,
  fees: { current: FeeSelection | Empty; contrast: FeeSelection | Empty } | null,
): HandlingPlan {
  const code = operationCode(input.status, input.operateType);
  const problem = handlingCheck(code, input.chosen);
  if (problem) return { code, refused: problem };
  const operation = handlingRequest(input, code);
  if (!fees || isEmpty(fees.current)) return { code, operation, feeStep: null };
  const plan = feePlan(fees.current as FeeSelection, fees.contrast, input.me.uid);
  if ('refused' in plan) return { code, refused: plan.refused };
  return { code, operation, feeStep: plan.orders.length ? feeStepRequest(operation, plan.orders) : null };
}
