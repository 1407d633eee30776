// The organisation's department and staff lists, kept once fetched.
import type { Module } from 'vuex';
import common from '@/common/utils';
import { fetchData, hasFields, isGiven, isRecord, recordOf } from '../call';
import type { BackendRecord, ContactsReply, ContactsState, RootState } from '../types';

const PATH = '/department/and/user/list';

export function contactsState(): ContactsState {
  return { allContacts: {}, contactsMapList: {} };
}

/** One read of the address book; a reply of an earlier sign-in generation never settles (call.ts). */
async function readContacts(params?: BackendRecord): Promise<ContactsReply> {
  return recordOf<ContactsReply>(await fetchData(common.get, '/org', PATH, params));
}

export const contacts: Module<ContactsState, RootState> = {
  state: contactsState,

  mutations: {
    SET_ALL_CONTACTS(state, value: ContactsReply) {
      state.allContacts = value;
    },
    SET_CONTACTS_MAP(state, value: { id: string; data: ContactsReply }) {
      state.contactsMapList = { ...state.contactsMapList, [value.id]: value.data };
    },
  },

  actions: {
    async GetContacts({ state, commit }, payload?: BackendRecord) {
      const query = recordOf(payload);
      if (isGiven(query.id)) {
        const id = String(query.id);
        if (Object.prototype.hasOwnProperty.call(state.contactsMapList, id)) return state.contactsMapList[id];
        const data = await readContacts({ ...query });
        commit('SET_CONTACTS_MAP', { id, data });
        return state.contactsMapList[id];
      }
      if (hasFields(state.allContacts)) return state.allContacts;
      const data = await readContacts();
      commit('SET_ALL_CONTACTS', isRecord(data) ? data : {});
      return state.allContacts;
    },

    /** A fresh read for the contacts tab and the department page, which reload on their own terms. */
    FetchContacts(_context, payload?: BackendRecord) {
      return readContacts({ ...recordOf(payload) });
    },
  },
};
