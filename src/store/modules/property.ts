// The asset user's profile and the asset message list's reload flag.
import type { Module } from 'vuex';
import { hasFields, isRecord, recordOf } from '../call';
import type { PropertyProfile, PropertyState, RootState } from '../types';

export function propertyState(): PropertyState {
  return { propertyProfile: {}, propertyMessageRefresh: false };
}

export const property: Module<PropertyState, RootState> = {
  state: propertyState,

  mutations: {
    SET_PROPERTY_PROFILE(state, value: PropertyProfile) {
      state.propertyProfile = value;
    },
    // SetPropertyFresh passes the flag through Boolean, so a dispatch without a payload stores
    // false and works as the reset.
    SET_PROPERTY_REFRESH(state, value: boolean) {
      state.propertyMessageRefresh = value;
    },
  },

  actions: {
    async GetPropertyProfile({ state, commit, dispatch }) {
      // A filled profile is answered from state without asking GetProfile. This path hands out the
      // state object itself, so a caller must not change it.
      if (hasFields(state.propertyProfile)) return state.propertyProfile;
      const profile: unknown = await dispatch('GetProfile');
      const userInfo = recordOf(isRecord(profile) ? profile.user_info : undefined);
      // a name of user_info itself wins over the real name
      const built: PropertyProfile = { name: userInfo.realname, ...userInfo };
      commit('SET_PROPERTY_PROFILE', built);
      // The caller gets a shallow copy: setting a top-level field on it leaves the committed
      // profile alone, but nested values are shared.
      return { ...built };
    },
    SetPropertyFresh({ commit }, flag?: boolean) {
      commit('SET_PROPERTY_REFRESH', Boolean(flag));
    },
  },
};
