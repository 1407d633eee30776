// What the message channel brings: the open flag, the last frame and the unread and overdue counts.
import type { Module } from 'vuex';
import { isRecord } from '../call';
import type { MessageState, RootState, SocketFrame } from '../types';

/**
 * RESET_INFO takes only the frame and the counts from here; the open flag and the trigger keep
 * their live values.
 */
export function messageState(): MessageState {
  return {
    socketIsOpen: false,
    socketMessage: {},
    messageTrigger: 0,
    unreadCountShow: '',
    unreadCount: 0,
    taskExpiredCount: 0,
  };
}

/** A count sent as a number or as numeric text; anything else is no count. */
function countOf(x: unknown): number | undefined {
  // NaN and the infinities are numbers too, but no counts.
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined;
  // Number('') is 0, so blank text has to be refused first or it would pass as a count of zero.
  // '12' gives 12, and '12a' gives NaN and so no count.
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function accepted(frame: SocketFrame): boolean {
  // The code may come as a number or as text.
  const code: unknown = frame.err_code;
  return frame.flag === 'response' && (code === 1000 || code === '1000');
}

export const message: Module<MessageState, RootState> = {
  state: messageState,

  mutations: {
    SET_SOCKET_OPEN(state, value: boolean) {
      state.socketIsOpen = value;
    },
    SET_SOCKET_MESSAGE(state, frame: SocketFrame) {
      state.socketMessage = frame;
      // Rises even when a frame equals the last one, so watchers notice repeats too.
      state.messageTrigger += 1;
    },
    SET_UNREAD_COUNT_SHOW(state, value: string) {
      state.unreadCountShow = value;
    },
    SET_UNREAD_COUNT(state, value: number) {
      state.unreadCount = value;
    },
    SET_EXPIRED_COUNT(state, value: number) {
      state.taskExpiredCount = value;
    },
  },

  actions: {
    SetSocketOpen({ commit }, flag?: boolean) {
      commit('SET_SOCKET_OPEN', Boolean(flag));
    },

    SetSocketMessage({ commit }, frame?: unknown) {
      // frames are JSON objects; anything else carries nothing to show
      if (!isRecord(frame)) return;
      const f: SocketFrame = frame;
      commit('SET_SOCKET_MESSAGE', f);

      const notices = countOf(f.noticeCount);
      // An accepted answer without a count means zero and resets the badge to '0'. Other frames
      // without a count leave the previous one standing. A count of 150 shows as 99+ but is stored
      // as 150.
      if (accepted(f) || notices !== undefined) {
        const count = notices ?? 0;
        const shown = count > 99 ? '99+' : String(count);
        commit('SET_BADGE', { key: 'message', badge: shown });
        commit('SET_UNREAD_COUNT_SHOW', shown);
        commit('SET_UNREAD_COUNT', count);
      }

      const expired = countOf(
        f.flag === 'taskExpiredCount' ? (isRecord(f.data) ? f.data.taskExpiredCount : undefined) : f.taskExpiredCount,
      );
      // Compared with undefined rather than tested for truth, so that a count of 0 still replaces
      // an older one.
      if (expired !== undefined) {
        commit('SET_BADGE', { key: 'task', badge: expired });
        commit('SET_EXPIRED_COUNT', expired);
      }
    },
  },
};
