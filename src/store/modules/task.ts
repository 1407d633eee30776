// Values shared by the task and patrol pages, and the device's network state.
import type { Module } from 'vuex';
import { OFFLINE_TASK_KEY, belongsToCurrentUser, toOfflineTask } from '@/common/utils/offline';
import type { Identity } from '@/common/utils/types';
import { getStorageSync } from '@/platform/storage';
import type { RootState, TaskState } from '../types';
import { identityOf } from './user';

export function taskState(): TaskState {
  return { planDate: '', showTip: false, networkConnected: true, offlineTaskNumber: 0 };
}

/**
 * How many stored tasks belong to `me` (account and organisation): another account's queued
 * reports are never its figure, and with nobody known the count is 0. A queue that is missing or
 * unreadable counts 0.
 */
export function queuedTaskCount(me: Identity): number {
  let value = getStorageSync(OFFLINE_TASK_KEY);
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return 0;
    }
  }
  if (!Array.isArray(value)) return 0;
  return value.filter((entry) => {
    const task = toOfflineTask(entry);
    return task !== undefined && belongsToCurrentUser(task, me);
  }).length;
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
    OfflineNumberChange({ commit, rootState }) {
      commit('SET_OFFLUINE_NUMBER', queuedTaskCount(identityOf(rootState.user)));
    },
  },
};
