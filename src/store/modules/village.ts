// Bill search option lists and two hand-offs between pages.
import type { Module } from 'vuex';
import common from '@/common/utils';
import { copyOf, fetchData, isRecord, listOf, recordOf } from '../call';
import type {
  AddWordOrderPositionProps,
  BackendRecord,
  BillInitOpt,
  BillOption,
  MakeCollectionsProps,
  RootState,
  VillageState,
} from '../types';

/** Option list → the reply list it is made from. */
const OPTION_LISTS: Record<string, string> = {
  bill_status: 'billStatus',
  receivable_payment_date: 'dateSelect',
  settle_status: 'settleStatus',
  bill_type: 'billType',
  cost_type: 'costType',
  timeout_status: 'timeoutStatus',
  latefee_status: 'latefeeStatus',
  contract_status: 'contractStatus',
  receipt_status: 'lockStatus',
  invoice_status: 'invoiceStatus',
  invoice_record_status: 'invoiceRecordStatus',
  currency: 'currencyUnit',
  stream_account: 'streamAccount',
  loan_type: 'loanType',
  remit_money: 'remitMoney',
  remit_type: 'remitType',
  retreat_type: 'retreatType',
  company_name: 'companyName',
  stream_config: 'stream_config',
  is_forfeit: 'isForfeit',
  adjust_type: 'adjustType',
};

/**
 * Entries that aren't records are dropped, and the rest keep the backend's order: { key: 1, name:
 * 'Paid' } becomes { value: 1, label: 'Paid' }.
 */
function keyNameOptions(list: unknown): BillOption[] {
  return listOf(list)
    .filter(isRecord)
    .map((e) => ({ value: e.key, label: e.name }));
}

/**
 * Builds one or two levels: an entry with an options array becomes a group with children, any
 * other record a plain option.
 */
function billSourceOptions(list: unknown): BillOption[] {
  return listOf(list)
    .map((e, index): BillOption | undefined => {
      // Dropped by the last filter rather than before the map, so index still counts positions in
      // the backend's own list.
      if (!isRecord(e)) return undefined;
      if (!Array.isArray(e.options)) return { value: e.value, label: e.name };
      const children = e.options.filter(isRecord).map((o) => ({ value: o.value, label: o.name }));
      // A group gets a made-up value from its position: a group third in the list is source_2,
      // even if the second entry was dropped. The value therefore changes when the backend
      // reorders its list.
      return { value: `source_${index}`, label: e.label, children };
    })
    .filter((o): o is BillOption => o !== undefined);
}

export function billInitOptOf(reply: unknown): BillInitOpt {
  const lists = recordOf(isRecord(reply) ? reply.data : undefined);
  const opt: BillInitOpt = {};
  for (const [name, from] of Object.entries(OPTION_LISTS)) opt[name] = keyNameOptions(lists[from]);
  // Kept out of OPTION_LISTS because these entries carry value and may nest, which keyNameOptions
  // doesn't handle.
  opt.bill_source = billSourceOptions(lists.billSource);
  return opt;
}

/**
 * A function rather than a shared object, so each store built from the module starts with its own
 * state.
 */
export function villageState(): VillageState {
  return { billInitOpt: {}, makeCollectionsProps: {}, addWordOrderPositionProps: {} };
}

/**
 * Not namespaced, so these mutation and action names are global to the store and must not clash
 * with another module's.
 */
export const village: Module<VillageState, RootState> = {
  state: villageState,

  mutations: {
    // Copies the outer record only; the option arrays are still those of the value passed in.
    SET_BILL_INIT_OPT(state, value: BillInitOpt) {
      state.billInitOpt = { ...value };
    },
    // the hand-offs keep a copy: later changes of the sender's own record stay with the sender
    SET_MAKE_COLLECTIONS_PROPS(state, value: unknown) {
      state.makeCollectionsProps = copyOf<MakeCollectionsProps>(value);
    },
    SET_ADD_WORK_ORDER_POSITION_PROPS(state, value: unknown) {
      state.addWordOrderPositionProps = copyOf<AddWordOrderPositionProps>(value);
    },
  },

  actions: {
    async BillInit({ state, commit }, params?: BackendRecord) {
      const data = await fetchData(common.get, '/org', '/bill/listSearchInit', isRecord(params) ? params : undefined);
      commit('SET_BILL_INIT_OPT', billInitOptOf(data));
      // Commits run synchronously, so this already returns the lists just stored.
      return state.billInitOpt;
    },
    SetMakeCollectionsProps({ commit }, props?: MakeCollectionsProps) {
      commit('SET_MAKE_COLLECTIONS_PROPS', props);
    },
    SetAddWordOrderPositionProps({ commit }, props?: AddWordOrderPositionProps) {
      commit('SET_ADD_WORK_ORDER_POSITION_PROPS', props);
    },
  },
};
