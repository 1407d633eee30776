// The bill that the bill detail pages show.
import type { Module } from 'vuex';
import common from '@/common/utils';
import { fetchData, isRecord, recordOf } from '../call';
import type { BackendRecord, BillDetailState, Id, RootState } from '../types';

/**
 * Builds a new object on each call, so two stores never share one bill.
 */
export function billDetailState(): BillDetailState {
  return { detail: {} };
}

export const billDetail: Module<BillDetailState, RootState> = {
  state: billDetailState,

  mutations: {
    SET_BILL_DETAIL(state, value: BackendRecord) {
      state.detail = value;
    },
  },

  actions: {
    // Asks on every dispatch, even for the bill already held, and the new detail replaces the old
    // one.
    async REQUEST_BILL_DETAIL({ state, commit }, billId: Id) {
      const data = await fetchData(common.get, '/org', '/bill/detail', { bill_id: billId });
      // A reply that is no record counts as having no detail.
      commit('SET_BILL_DETAIL', recordOf(isRecord(data) ? data.detail : undefined));
      return state.detail;
    },
  },
};
