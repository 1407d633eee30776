// The mail client's chosen account and folder, and how long the deleted and spam folders keep mail.
import type { Module } from 'vuex';
import type { BackendRecord, MailFolder, MailState, RootState } from '../types';

/**
 * RESET_INFO also assigns this over the live state, so a field missing here would keep the last
 * account's value after a switch.
 */
export function mailState(): MailState {
  return { currentMailAccount: {}, mailDelDay: 0, mailSpamDay: 0, activeMailType: {} };
}

export const mail: Module<MailState, RootState> = {
  state: mailState,

  mutations: {
    // Keeps the caller's object itself, not a copy, so a later change to that object reaches the
    // store as well. The folder below is held the same way.
    SET_CURRENT_MAIL_ACCOUNT(state, value: BackendRecord) {
      state.currentMailAccount = value;
    },
    SET_MAIL_DEL_DAY(state, value: number) {
      state.mailDelDay = value;
    },
    SET_MAIL_SPAM_DAY(state, value: number) {
      state.mailSpamDay = value;
    },
    SET_ACTIVE_MAIL_TYPE(state, value: MailFolder) {
      state.activeMailType = value;
    },
  },

  actions: {
    SetCurrentMailAccount({ commit }, account: BackendRecord) {
      commit('SET_CURRENT_MAIL_ACCOUNT', account);
    },
    // The number is stored as given, without a range check; 0 is also the value before anything is
    // set.
    SetMailDelDay({ commit }, days: number) {
      commit('SET_MAIL_DEL_DAY', days);
    },
    SetMailSpamDay({ commit }, days: number) {
      commit('SET_MAIL_SPAM_DAY', days);
    },
    SetActiveMailType({ commit }, folder: MailFolder) {
      commit('SET_ACTIVE_MAIL_TYPE', folder);
    },
  },
};
