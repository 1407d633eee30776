// The bill that the bill detail pages show.
import type { Module } from 'vuex';
import common from '@/common/utils';
import { fetchData, isRecord, never, recordOf } from '../call';
import type { BackendRecord, BillDetailState, Id, RootState } from '../types';

export function billDetailState(): BillDetailState {
  return { detail: {} };
}

// a reply to an earlier request than the latest one is dropped: a late reply for the bill of a page
// already left must not replace the bill now shown
let latestRequest = 0;

export const billDetail: Module<BillDetailState, RootState> = {
  state: billDetailState,

  mutations: {
    SET_BILL_DETAIL(state, value: BackendRecord) {
      state.detail = value;
    },
    /** A detail page empties the held bill before it asks for its own. */
    CLEAR_BILL_DETAIL(state) {
      state.detail = {};
    },
  },

  actions: {
    ClearBillDetail({ commit }) {
      commit('CLEAR_BILL_DETAIL');
      return Promise.resolve();
    },
    async REQUEST_BILL_DETAIL({ state, commit }, billId: Id) {
      const request = ++latestRequest;
      const data = await fetchData(common.get, '/org', '/bill/detail', { bill_id: billId });
      if (request !== latestRequest) return never<BackendRecord>();
      commit('SET_BILL_DETAIL', recordOf(isRecord(data) ? data.detail : undefined));
      return state.detail;
    },
  },
};
