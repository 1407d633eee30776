// The WebSocket message channel (`/ws/message`) and its client registry (`app.channel`): a
// successful "init" is answered with the member's message and overdue-task counts.
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { expiredTaskCount, findMember, unreadNoticeCount } from './db';
import type { Db } from './db';

export const CHANNEL_PATH = '/ws/message';

/** A frame the server sends; the app reads flag, err_code, org_id, noticeCount, taskExpiredCount and data. */
export type ChannelFrame = Record<string, unknown> & { flag: string };

interface Client {
  socket: WebSocket;
  uid: number;
  orgId: number;
  client: string;
}

export interface Channel {
  /** Sends the frame to every identified connection of the user; returns how many got it. */
  push(uid: number, frame: ChannelFrame): number;
  /** Number of identified connections, of one user or of all. */
  count(uid?: number): number;
  /** Closes every connection of the user (an account deleted); returns how many were open. */
  closeUser(uid: number): number;
  closeAll(): void;
}

export interface ChannelRegistry extends Channel {
  identify(socket: WebSocket, uid: number, orgId: number, client: string): void;
  forget(socket: WebSocket): void;
  isIdentified(socket: WebSocket): boolean;
}

export function createChannel(): ChannelRegistry {
  const bySocket = new Map<WebSocket, Client>();
  const send = (socket: WebSocket, frame: ChannelFrame): boolean => {
    if (socket.readyState !== socket.OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  };
  return {
    identify(socket, uid, orgId, client) {
      bySocket.set(socket, { socket, uid, orgId, client });
    },
    forget(socket) {
      bySocket.delete(socket);
    },
    isIdentified(socket) {
      return bySocket.has(socket);
    },
    push(uid, frame) {
      let sent = 0;
      for (const entry of bySocket.values()) {
        if (entry.uid === uid && send(entry.socket, frame)) sent += 1;
      }
      return sent;
    },
    count(uid) {
      if (uid === undefined) return bySocket.size;
      return [...bySocket.values()].filter((entry) => entry.uid === uid).length;
    },
    closeUser(uid) {
      let closed = 0;
      for (const entry of [...bySocket.values()]) {
        if (entry.uid !== uid) continue;
        bySocket.delete(entry.socket);
        entry.socket.close(1008, 'account closed');
        closed += 1;
      }
      return closed;
    },
    closeAll() {
      for (const entry of bySocket.values()) entry.socket.close(1001, 'server closing');
      bySocket.clear();
    },
  };
}

function parseFrame(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const value: unknown = JSON.parse(data.toString());
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The member's counts as the app takes them: the unread messages on a "response" frame and the
 * overdue tasks inside the data of a "taskExpiredCount" frame.
 */
export function countFrames(db: Db, uid: number, orgId: number, now: number): ChannelFrame[] {
  return [
    { flag: 'response', err_code: 1000, org_id: orgId, noticeCount: unreadNoticeCount(db, uid, orgId) },
    { flag: 'taskExpiredCount', org_id: orgId, data: { taskExpiredCount: expiredTaskCount(db, uid, orgId, now) } },
  ];
}

/** Ids arrive as numbers or numeric strings. */
function toId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    return id > 0 ? id : null;
  }
  return null;
}

/** Route of the message channel; needs @fastify/websocket registered on the instance. */
export async function channelRoutes(app: FastifyInstance): Promise<void> {
  app.get(CHANNEL_PATH, { websocket: true }, (socket) => {
    const reply = (frame: ChannelFrame): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    socket.on('message', (data, isBinary) => {
      const frame = parseFrame(data, isBinary);
      if (!frame) return; // not JSON: ignored, the connection stays as it was
      if (frame.flag === 'init') {
        const uid = toId(frame.uid);
        const orgId = toId(frame.org_id);
        if (uid === null || orgId === null) {
          reply({ flag: 'init', err_code: 1002, msg: '缺少用户或企业标识' });
          return;
        }
        // the frame carries no token, so at least the pair must be a real membership
        if (!findMember(app.db, uid, orgId)) {
          reply({ flag: 'init', err_code: 1002, msg: '用户不属于该企业' });
          return;
        }
        const client = typeof frame.client === 'string' ? frame.client.slice(0, 32) : '';
        app.channel.identify(socket, uid, orgId, client);
        reply({ flag: 'init', err_code: 1000, msg: '连接成功', uid, org_id: orgId });
        // every identification, a reconnection included, brings the badges up to date
        for (const counts of countFrames(app.db, uid, orgId, app.clock.now())) reply(counts);
      } else if (frame.flag === 'heartBeat') {
        // an unidentified connection is told to identify again (the app re-sends init)
        const known = app.channel.isIdentified(socket);
        reply({ flag: 'heartBeat', err_code: known ? 1000 : 1002 });
      }
    });
    socket.on('close', () => app.channel.forget(socket));
    socket.on('error', () => app.channel.forget(socket));
  });
}
