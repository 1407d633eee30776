/*
 * Runs the gate with scripted replies in place of the backend and the screen, and compares both
 * the outcome and the full log of step calls. Since the log is compared as a whole, a row proves
 * the order of the steps and also that nothing ran after the gate stopped. The last table checks
 * the status comparison by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_PROCESS_REFUSAL,
  SUB_ROOM_REFUSAL,
  awaitsApproval,
  runContractEntryGate,
  type ContractData,
  type GateForm,
  type GateOutcome,
  type GateSteps,
} from './contractEntryGate';

interface Script {
  /** undefined: the request failed */
  process?: { hasProcess?: unknown };
  /**
   * Left out, this also means a failed request, while `{}` is a reply that carries no contract.
   */
  state?: { contractData?: ContractData | null };
}

/**
 * The five steps write to one array, so the order across different steps can be compared, not just
 * the calls of each.
 */
function recorder(script: Script) {
  const seen: string[] = [];
  const steps: GateSteps = {
    // A failed request resolves to undefined and does not reject, as `dataOf` does it; the gate
    // relies on that to return 'ended'.
    checkProcess: (buildId) => {
      seen.push(`check ${String(buildId)}`);
      return Promise.resolve(script.process);
    },
    contractState: (buildId, roomId) => {
      seen.push(`state ${String(buildId)} ${String(roomId)}`);
      return Promise.resolve(script.state);
    },
    // The form is logged before the text, so a row also proves that the gate passed on the form
    // that decides how the refusal is shown.
    refuse: (text, form) => seen.push(`refuse ${form} ${text}`),
    openTips: (url) => seen.push(`tips ${url}`),
    open: (url) => seen.push(`open ${url}`),
  };
  return { seen, steps };
}

const room = { id: 43001, build_id: 41001, village_id: 40001, sub_room_count: 0 };
/**
 * Same building, but with three sub-rooms. The 'room' form refuses it at once, while the 'list'
 * form skips that check and opens the entry with room_id=43904.
 */
const shared = { ...room, id: 43904, sub_room_count: 3 };
const yes = { hasProcess: true };
const OPEN = 'open /pages/village/fastContract?village_id=40001&room_id=43001';

describe('contract-entry gate', () => {
  // The explicit tuple type keeps the form and outcome columns to their literal unions and lets
  // the scripts differ in shape from row to row.
  it.each<[string, GateForm, Record<string, unknown>, Script, GateOutcome, string[]]>([
    [
      'room page, a room with sub-rooms: refused before any request',
      'room',
      shared,
      { process: yes },
      'subRooms',
      [`refuse room ${SUB_ROOM_REFUSAL}`],
    ],
    [
      'room list, the same room: no sub-room check',
      'list',
      shared,
      { process: yes, state: {} },
      'open',
      ['check 41001', 'state 41001 43904', 'open /pages/village/fastContract?village_id=40001&room_id=43904'],
    ],
    [
      'room list, no approval process: toast, state never asked',
      'list',
      room,
      { process: { hasProcess: false } },
      'noProcess',
      ['check 41001', `refuse list ${NO_PROCESS_REFUSAL}`],
    ],
    [
      'room page, no approval process: notice',
      'room',
      room,
      { process: {} },
      'noProcess',
      ['check 41001', `refuse room ${NO_PROCESS_REFUSAL}`],
    ],
    [
      'pending with its link',
      'room',
      room,
      { process: yes, state: { contractData: { approve_status: 1, approve_url: '/pages/approval/detail?id=7' } } },
      'pending',
      ['check 41001', 'state 41001 43001', 'tips /pages/approval/detail?id=7'],
    ],
    [
      'pending as text, without a link',
      'list',
      room,
      { process: yes, state: { contractData: { approve_status: '1', approve_url: '' } } },
      'pending',
      ['check 41001', 'state 41001 43001', 'tips '],
    ],
    ...([0, 2, undefined] as const).map(
      (status): [string, GateForm, Record<string, unknown>, Script, GateOutcome, string[]] => [
        `approve_status ${String(status)}: straight on`,
        'room',
        room,
        { process: yes, state: { contractData: { approve_status: status } } },
        'open',
        ['check 41001', 'state 41001 43001', OPEN],
      ],
    ),
    [
      'no contractData at all: straight on',
      'list',
      room,
      { process: yes, state: {} },
      'open',
      ['check 41001', 'state 41001 43001', OPEN],
    ],
    [
      'a null contractData: straight on',
      'room',
      room,
      { process: yes, state: { contractData: null } },
      'open',
      ['check 41001', 'state 41001 43001', OPEN],
    ],
    ['a failed process check ends the run', 'room', room, {}, 'ended', ['check 41001']],
    ['a failed state read ends the run', 'list', room, { process: yes }, 'ended', ['check 41001', 'state 41001 43001']],
  ])('%s', async (_name, form, target, script, outcome, seen) => {
    const run = recorder(script);
    // The log is complete only once the run has resolved, because each read is awaited before the
    // next step; so the outcome is awaited first.
    await expect(runContractEntryGate(target, form, run.steps)).resolves.toBe(outcome);
    expect(run.seen).toEqual(seen);
  });

  // The status is compared as text: 1 and '1' both give "1", but true gives "true" and does not
  // count, although `true == 1` holds in JavaScript.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [true, false],
  ])('counts approve_status %j as awaiting approval: %s', (status, awaiting) => {
    expect(awaitsApproval({ approve_status: status })).toBe(awaiting);
  });
});
