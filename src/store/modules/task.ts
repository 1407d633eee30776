// Values shared by the task and patrol pages, and the device's network state.
import type { Module } from 'vuex';
import { OFFLINE_TASK_KEY } from '@/common/utils/offline';
import { getStorageSync } from '@/platform/storage';
import type { RootState, TaskState } from '../types';

export function taskState(): TaskState {
  return { planDate: '', showTip: false, networkConnected: true, offlineTaskNumber: 0 };
}

/** Length of the stored queue; a queue that is missing or unreadable counts 0. */
export function queuedTaskCount(): number {
  let value = getStorageSync(OFFLINE_TASK_KEY);
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return 0;
    }
  }
  return Array.isArray(value) ? value.length : 0;
}

export const task: Module<TaskState, RootState> = {
  state: taskState,

  mutations: {
    SET_PLAN_DATE(state, value: string) {
      state.planDate = value;
    },
    SET_SHOW_TIP(state, value: boolean) {
      state.showTip = value;
    },
    SET_NETWORK_STATE(state, value: boolean) {
      state.networkConnected = value;
    },
    SET_OFFLUINE_NUMBER(state, value: number) {
      state.offlineTaskNumber = value;
    },
  },

  actions: {
    SetPlanDate({ commit }, date?: string) {
      commit('SET_PLAN_DATE', date ?? '');
    },
    SetNetworkStatus({ commit }, connected?: boolean) {
      commit('SET_NETWORK_STATE', Boolean(connected));
    },
    OfflineNumberChange({ commit }) {
      commit('SET_OFFLUINE_NUMBER', queuedTaskCount());
    },
  },
};
