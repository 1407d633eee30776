/*
 * Creates the database twice for the same moment, plain and at scale 10, and checks that scaling
 * only appends: the planned rows stay first and equal, ids stay unique, and a repeated build gives
 * the same mail ids.
 */
import { describe, expect, it } from 'vitest';
import { createDb } from './db';
import { INTERNAL_MAILBOX } from './fixtures/mail';

describe('seed scale', () => {
  it('adds floors above the planned ones and inbox mails, keeping every planned record as it is', () => {
    const now = Date.UTC(2025, 5, 2, 2);
    const plain = createDb(now);
    const big = createDb(now, 10);
    // the planned floors, rooms, leases and mails are there unchanged
    expect(big.floors.slice(0, plain.floors.length)).toEqual(plain.floors);
    expect(big.rooms.slice(0, plain.rooms.length)).toEqual(plain.rooms);
    expect(big.leases.slice(0, plain.leases.length)).toEqual(plain.leases);
    expect(big.mails.slice(0, plain.mails.length)).toEqual(plain.mails);

    // The floors must come out as 1 to 200 in this order without a gap; 4000 rooms make 20 a floor
    // on average.
    const a = big.floors.filter((f) => f.build_id === 41001);
    expect(a.map((f) => f.layer_number)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    expect(big.rooms.filter((r) => r.build_id === 41001 && r.parent_room_id === 0)).toHaveLength(4000);
    for (const rows of [big.floors, big.rooms, big.leases, big.mails]) {
      // A set drops duplicates, so equal sizes mean that no id occurs twice within a table.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    }
    // every added room stands on an added floor
    const floorIds = new Set(big.floors.map((f) => f.id));
    expect(big.rooms.every((r) => floorIds.has(r.layer_id))).toBe(true);
    const inbox = (db: typeof big) =>
      db.mails.filter((m) => m.mailbox_id === INTERNAL_MAILBOX && m.folder_name === '收件箱').length;
    expect(inbox(big)).toBeGreaterThanOrEqual(10 * 68);
    // a second server gets the same data
    expect(createDb(now, 10).mails.map((m) => m.id)).toEqual(big.mails.map((m) => m.id));
  });
});
