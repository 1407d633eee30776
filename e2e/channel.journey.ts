/*
 * Follows the message channel through its life: connect, receive counts, lose the connection and
 * connect again. The browser's socket events count the connections, while the app's own store
 * tells whether it thinks the channel is open and which unread text it shows. The server side of
 * the journey pushes messages and cuts the sockets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, WebSocket } from 'playwright-core';
import { DEMO_ORG, DEMO_UID, signIn, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

interface MessageState {
  socketIsOpen: boolean;
  unreadCountShow: string;
}

/**
 * Reaches the store through the Vue app mounted on the root element. It gives null until the app
 * is mounted, so callers poll with optional access. Only plain values are returned, because the
 * result has to cross from the browser to the test.
 */
function messageState(page: Page): Promise<MessageState | null> {
  return page.evaluate(() => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const store = el?.__vue_app__?.config.globalProperties.$store as { state: { message: MessageState } } | undefined;
    return store
      ? { socketIsOpen: store.state.message.socketIsOpen, unreadCountShow: store.state.message.unreadCountShow }
      : null;
  });
}

describe('message channel', () => {
  it('signs in with a stored organisation token, counts messages live and reconnects', async () => {
    const { page, origin, server } = j;
    await signIn(j);

    // Collecting starts after signIn, so only sockets opened from the next navigation on are
    // counted.
    const sockets: WebSocket[] = [];
    page.on('websocket', (ws) => sockets.push(ws));
    const config = page.waitForResponse((r) => r.url().includes('/public/system/config'));
    const profile = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
    await page.goto(`${origin}/`);
    expect(((await (await config).json()) as { code: number }).code).toBe(1000);
    expect(((await (await profile).json()) as { code: number }).code).toBe(1000);

    await expect.poll(() => sockets.length, { timeout: 10000 }).toBe(1);
    await expect.poll(async () => (await messageState(page))?.socketIsOpen).toBe(true);
    // the backend pushes the counts once the app has identified itself
    await expect.poll(async () => (await messageState(page))?.unreadCountShow).toBe('14');

    // A count of 120 is over the two-digit display and shows as 99+, whereas the earlier 14 showed
    // as it is.
    server.channel.push(DEMO_UID, { flag: 'response', err_code: 1000, org_id: DEMO_ORG, noticeCount: 120 });
    await expect.poll(async () => (await messageState(page))?.unreadCountShow).toBe('99+');

    server.channel.closeAll();
    await expect.poll(async () => (await messageState(page))?.socketIsOpen).toBe(false);
    // the reconnection chain waits 2 s before its first attempt
    await expect.poll(() => sockets.length, { timeout: 15000 }).toBe(2);
    await expect.poll(async () => (await messageState(page))?.socketIsOpen, { timeout: 10000 }).toBe(true);
  });
});
