// Checking a form on submit: the rules run in the page's order and the first failure is the only
// one reported, so the user sees one message at a time and nothing is sent.
import { showToast as platformShowToast } from '@/platform/ui';
import { modal } from './feedback';

/** One check of a form: `ok` tells whether the form passes, `message` what to tell the user. */
export interface FormRule<F> {
  ok: (form: F) => boolean;
  message: string;
}

function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The field must hold something: not empty, not only spaces, not an empty list. */
export function required<F>(field: keyof F, message: string): FormRule<F> {
  return { ok: (form) => !isBlank(form[field]), message };
}

/** An empty field passes (pair it with `required`); a filled one must match `pattern`. */
export function matches<F>(field: keyof F, pattern: RegExp, message: string): FormRule<F> {
  return {
    ok: (form) => {
      const value = form[field];
      return isBlank(value) || pattern.test(String(value));
    },
    message,
  };
}

/** A rule of the page's own (between fields and the like). */
export function rule<F>(ok: (form: F) => boolean, message: string): FormRule<F> {
  return { ok, message };
}

/** The first failing rule's message in order; "" when the form passes. */
export function firstFormError<F>(form: F, rules: readonly FormRule<F>[]): string {
  for (const r of rules) if (!r.ok(form)) return r.message;
  return '';
}

/**
 * How a failure is told:
 * - `toast`: a toast without icon (the usual one), `duration` ms when given;
 * - `dialog`: the message with one button "确定", no cancel;
 * - `notice`: the notice dialog titled "提示" with the button "知道了".
 */
export type FormReport = 'toast' | 'dialog' | 'notice';

/** Runs the rules; tells the first failure and gives false, or gives true when all pass. */
export function checkForm<F>(
  form: F,
  rules: readonly FormRule<F>[],
  report: FormReport = 'toast',
  duration?: number,
): boolean {
  const message = firstFormError(form, rules);
  if (!message) return true;
  if (report === 'toast') platformShowToast({ title: message, icon: 'none', duration });
  else if (report === 'dialog') void modal({ title: '', content: message, showCancel: false, confirmText: '确定' });
  else void modal({ content: message, type: 'notice' });
  return false;
}

/** Guard of a long submission: ignores taps while one is under way; `busy` drives the button's loading look. */
export interface SubmitGuard {
  busy: boolean;
}

/** Runs `send` unless a submission is under way; `send` calls the given release once the reply is in. */
export function guardSubmit(guard: SubmitGuard, send: (release: () => void) => void): boolean {
  if (guard.busy) return false;
  guard.busy = true;
  try {
    send(() => {
      guard.busy = false;
    });
  } catch (err) {
    guard.busy = false;
    throw err;
  }
  return true;
}
