// The custom tab bar's entries and their badges.
import type { Module } from 'vuex';
import { isRecord, listOf } from '../call';
import type { RootState, TabbarItem, TabbarState } from '../types';

export function tabbarState(): TabbarState {
  return { tabbar_list: [] };
}

export const tabbar: Module<TabbarState, RootState> = {
  state: tabbarState,

  mutations: {
    SET_TABBAR_LIST(state, value: TabbarItem[]) {
      state.tabbar_list = value;
    },
    SET_BADGE(state, value: { key: string; badge: number | string }) {
      // The loop doesn't stop at a match, so entries sharing a key all get the badge, and an
      // unknown key changes nothing.
      for (const item of state.tabbar_list) {
        if (item.key === value.key) item.badge = value.badge;
      }
    },
  },

  actions: {
    SetTabbarList({ commit }, list?: TabbarItem[]) {
      commit('SET_TABBAR_LIST', listOf<TabbarItem>(list));
    },
    SetKeyBadge({ commit }, value?: { key: string; badge: number | string }) {
      // The mutation reads value.key at once, so a dispatch without a payload is dropped here
      // instead of throwing there.
      if (isRecord(value)) commit('SET_BADGE', value);
    },
  },
};
