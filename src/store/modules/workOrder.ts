// The building chosen for a new work order.
import type { Module } from 'vuex';
import type { Id, RootState, WorkOrderState } from '../types';

export function workOrderState(): WorkOrderState {
  return { buildId: '' };
}

/** The organisation the user works in now, as the profile's member record names it. */
export function orgIdOf(state: RootState): Id {
  const id: unknown = state.user.userInfo.org_id;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

export const workOrder: Module<WorkOrderState, RootState> = {
  state: workOrderState,

  mutations: {
    SET_BUILD_ID(state, value: Id) {
      state.buildId = value;
    },
  },

  actions: {
    SetBuildId({ commit }, id?: Id) {
      commit('SET_BUILD_ID', id ?? '');
    },
  },
};
