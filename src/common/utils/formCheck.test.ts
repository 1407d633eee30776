/*
 * Exercises the form rules, the ways a failure is told, and how a guarded submission holds and
 * frees its button. The platform UI module is mocked, so toasts and dialogs are read back from
 * recorded calls. Rule cases alter one valid visitor and run it through one ordered rule list.
 * Guard cases often keep the release handed to the send and call it later, as a request does that
 * completes after guardSubmit has returned.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { showModal, showToast } from '@/platform/ui';
import {
  checkForm,
  firstFormError,
  guardSubmit,
  matches,
  required,
  rule,
  type FormRule,
  type Release,
} from './formCheck';

// Vitest hoists this above the imports, so formCheck loads with the mocks. showModal answers with
// a promise because dialog callers wait for one.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

interface Visitor {
  name: string;
  phone: string;
  rooms: number[];
  start: number;
  end: number;
}

/**
 * Order matters: matches lets a blank phone pass, so only the required rule before it reports an
 * empty one.
 */
const RULES: FormRule<Visitor>[] = [
  required('name', '请输入访客姓名'),
  required('phone', '请输入手机号'),
  matches('phone', /^1\d{10}$/, '请输入正确的手机号'),
  required('rooms', '请选择到访房间'),
  rule((f) => f.end > f.start, '结束时间需晚于开始时间'),
];

/**
 * Passes every rule (11 digits, one room, 2 > 1), so a case fails only through what it changes.
 */
const filled: Visitor = { name: '周敏', phone: '13912345678', rooms: [301], start: 1, end: 2 };

describe('form check', () => {
  // Clears the recorded calls but keeps showModal's resolving implementation.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['two empty required fields: only the first', { name: '', phone: '' }, '请输入访客姓名'],
    ['spaces only count as empty', { name: '   ' }, '请输入访客姓名'],
    ['required before format', { phone: '' }, '请输入手机号'],
    ['format', { phone: '1391234' }, '请输入正确的手机号'],
    ['empty list', { rooms: [] }, '请选择到访房间'],
    ['rule between fields last', { end: 1 }, '结束时间需晚于开始时间'],
    ['all pass', {}, ''],
  ])('%s', (_name, change, message) => {
    // The change is spread last and wins: end 1 against start 1 fails, since the rule wants
    // strictly later.
    expect(firstFormError({ ...filled, ...change }, RULES)).toBe(message);
  });

  it('reports the first failure once, as a toast without icon, and nothing on success', () => {
    expect(checkForm({ ...filled, name: '', rooms: [] }, RULES)).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '请输入访客姓名', icon: 'none', duration: undefined });
    // Drops the first toast from the record, or the success check below would count it.
    vi.mocked(showToast).mockClear();
    expect(checkForm(filled, RULES)).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('dialog and notice forms', () => {
    checkForm({ ...filled, name: '' }, RULES, 'dialog');
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '请输入访客姓名', showCancel: false, confirmText: '确定' }),
    );
    checkForm({ ...filled, name: '' }, RULES, 'notice');
    // checkForm passes only the content and the notice type; title and button text are filled in
    // by modal.
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', content: '请输入访客姓名', showCancel: false, confirmText: '知道了' }),
    );
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a guarded submission ignores taps until released, also after a throw', () => {
    const guard = { busy: false };
    // Replaced before guardSubmit returns, because the send runs synchronously inside it.
    let release = (() => undefined) as unknown as Release;
    expect(guardSubmit(guard, (r) => (release = r))).toBe(true);
    expect(guard.busy).toBe(true);
    const send = vi.fn();
    expect(guardSubmit(guard, send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    release();
    expect(guard.busy).toBe(false);
    expect(() =>
      guardSubmit(guard, () => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(guard.busy).toBe(false);
  });

  it('after a success the button stays held through the completion, a failure frees it', () => {
    const guard = { busy: false };
    // a write that went through: success, then the request's complete
    guardSubmit(guard, (release) => {
      // Marks the submission as held, so the release right after it returns without touching busy.
      release.succeeded();
      release();
    });
    expect(guard.busy).toBe(true);
    expect(guardSubmit(guard, vi.fn())).toBe(false);

    const other = { busy: false };
    let complete = (() => undefined) as unknown as Release;
    guardSubmit(other, (release) => (complete = release));
    // refused or no reply: complete alone
    complete();
    expect(other.busy).toBe(false);
    // a release left over from that submission cannot free the next one early
    let next = (() => undefined) as unknown as Release;
    guardSubmit(other, (release) => (next = release));
    // Its own submission is already over, and that flag belongs to the one closure, so busy set by
    // the next submission stays.
    complete();
    expect(other.busy).toBe(true);
    next();
    expect(other.busy).toBe(false);
  });

  // Both outcomes are covered because heldUntil frees the button the same way whether the reload
  // resolves or rejects.
  it.each([
    ['reloaded', (done: { resolve: () => void; reject: () => void }) => done.resolve()],
    ['not reloaded', (done: { resolve: () => void; reject: () => void }) => done.reject()],
  ])('a success that reloads holds the button until 300 ms past the settled reload (%s)', async (_case, settle) => {
    vi.useFakeTimers();
    // Restores real timers even when an assertion fails midway.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const guard = { busy: false };
    let done = { resolve: () => undefined as void, reject: () => undefined as void };
    const reload = new Promise<void>(
      (resolve, reject) => (done = { resolve, reject: () => reject(new Error('gone')) }),
    );
    let release = (() => undefined) as unknown as Release;
    guardSubmit(guard, (r) => (release = r));
    release.heldUntil(reload);
    // the request's complete comes before the reload is drawn
    release();
    // Far more than 300 ms pass with the reload still pending, which shows the countdown starts at
    // settlement and not at the heldUntil call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(guard.busy).toBe(true);
    expect(guardSubmit(guard, vi.fn())).toBe(false);
    settle(done);
    // drawn: a control in the tapped one's place takes none of the gesture's taps
    await vi.advanceTimersByTimeAsync(299);
    expect(guard.busy).toBe(true);
    expect(guardSubmit(guard, vi.fn())).toBe(false);
    // 299 + 1 reaches the 300 ms at which the timer lifts the hold and releases.
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.busy).toBe(false);
    // a later submission is not freed by the earlier one's release
    guardSubmit(guard, vi.fn());
    release();
    expect(guard.busy).toBe(true);
  });
});
