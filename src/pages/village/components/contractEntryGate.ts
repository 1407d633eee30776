// The contract-entry gate: before the quick contract entry opens for a room, its building must
// have a contract approval process, and a contract of the room awaiting approval is pointed
// out. The room list and the room page run it in two forms (sub-room check, how a refusal shows).
import { defineComponent } from 'vue';
import { navigationsSettled } from '@/platform/router';
import { guardSubmit } from '@/common/utils/formCheck';
import { modal, showToast } from '@/common/utils/feedback';
import { goToUrl } from '@/common/utils/links';
import { navigateTo } from '@/common/utils/navigation';
import { get, post } from '@/common/utils/request';
import type { RequestFn } from '@/common/utils/types';
import type { BackendRecord } from '@/store/types';
import { hasSubRooms } from './roomState';

/** "list": the room list's sheet; "room": the room page. */
export type GateForm = 'list' | 'room';

export const SUB_ROOM_REFUSAL = '该房间存在子房间，无法录入合同！';
export const NO_PROCESS_REFUSAL = '您需要先添加合同新建审批流程才能创建合同哦~';
export const FAST_CONTRACT_PAGE = '/pages/village/fastContract';

export interface GateRoom extends BackendRecord {
  id?: unknown;
  build_id?: unknown;
  village_id?: unknown;
  sub_room_count?: unknown;
}

export interface ContractData {
  approve_status?: unknown;
  approve_url?: unknown;
}

/** How a run ended: refused, waiting in the dialog, on to the entry page, or cut by a failed request. */
export type GateOutcome = 'subRooms' | 'noProcess' | 'pending' | 'open' | 'ended';

/** What a run needs of the world: the two reads, and the three ways it can end. */
export interface GateSteps {
  checkProcess(buildId: unknown): Promise<{ hasProcess?: unknown } | undefined>;
  contractState(buildId: unknown, roomId: unknown): Promise<{ contractData?: ContractData | null } | undefined>;
  refuse(text: string, form: GateForm): void;
  openTips(approveUrl: string): void;
  open(url: string): void;
}

/** `approve_status` 1, the text "1" too. */
export function awaitsApproval(data: ContractData | null | undefined): boolean {
  // the status comes as a number or as its text
  return data !== null && data !== undefined && String(data.approve_status) === '1';
}

export function fastContractUrl(room: GateRoom): string {
  return `${FAST_CONTRACT_PAGE}?village_id=${String(room.village_id ?? '')}&room_id=${String(room.id ?? '')}`;
}

/** One run of the gate for `room`; each read waits for the one before. */
export async function runContractEntryGate(room: GateRoom, form: GateForm, steps: GateSteps): Promise<GateOutcome> {
  if (form === 'room' && hasSubRooms(room)) {
    steps.refuse(SUB_ROOM_REFUSAL, form);
    return 'subRooms';
  }
  const check = await steps.checkProcess(room.build_id);
  if (!check) return 'ended';
  if (!check.hasProcess) {
    steps.refuse(NO_PROCESS_REFUSAL, form);
    return 'noProcess';
  }
  const state = await steps.contractState(room.build_id, room.id);
  if (!state) return 'ended';
  const data = state.contractData;
  if (awaitsApproval(data)) {
    const url = typeof data?.approve_url === 'string' ? data.approve_url : '';
    steps.openTips(url);
    return 'pending';
  }
  steps.open(fastContractUrl(room));
  return 'open';
}

/** The reply's data, or undefined once the request layer has reported a refusal or a failure. */
function dataOf<T>(fn: RequestFn, server: string, url: string, params: BackendRecord): Promise<T | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    let result: T | undefined;
    void fn<T>(
      server,
      url,
      params,
      (data) => {
        answered = true;
        result = (data ?? {}) as T;
      },
      undefined,
      () => resolve(answered ? result : undefined),
    );
  });
}

/** The backend calls of a run. */
export const backendSteps: Pick<GateSteps, 'checkProcess' | 'contractState'> = {
  checkProcess: (buildId) => dataOf(post, '/org', '/contract/checkBuildProcess', { buildIds: [buildId] }),
  contractState: (buildId, roomId) =>
    dataOf(get, '/org', '/contract/getEasyContractByRoom', { build_id: buildId, room_id: roomId }),
};

/** The refusal as each form shows it: a toast in the list, the notice dialog on the room page. */
export function showRefusal(text: string, form: GateForm): void {
  if (form === 'list') showToast(text);
  else void modal({ type: 'notice', content: text });
}

/**
 * The host side of the gate: mix it in, call `contractEntryGate(room, form)` and render
 * `<ContractTips :show="showTips" :approve-url="approve_url" @approve="goApprove" @next="goNext" @close="closeTips" />`.
 */
export const contractGateHost = defineComponent({
  data() {
    return { approve_url: '', showTips: false, gateRoom: null as GateRoom | null, gateGuard: { busy: false } };
  },
  methods: {
    /** One run at a time: a second tap while its checks are out, or while the entry opens, starts nothing. */
    contractEntryGate(room: GateRoom, form: GateForm): Promise<GateOutcome | 'busy'> {
      return new Promise((resolve) => {
        const started = guardSubmit(this.gateGuard, (release) => {
          this.approve_url = '';
          this.gateRoom = room;
          void runContractEntryGate(room, form, {
            ...backendSteps,
            refuse: showRefusal,
            openTips: (url) => {
              this.approve_url = url;
              this.showTips = true;
            },
            open: (url) => navigateTo(url),
          }).then(async (outcome) => {
            // the entry page opens over this one: free once it is there
            if (outcome === 'open') await navigationsSettled();
            release();
            resolve(outcome);
          });
        });
        if (!started) resolve('busy');
      });
    },
    goApprove(): void {
      if (this.approve_url) goToUrl(this.approve_url);
    },
    goNext(): void {
      this.showTips = false;
      if (this.gateRoom) navigateTo(fastContractUrl(this.gateRoom));
    },
    closeTips(): void {
      this.showTips = false;
    },
  },
});
