// Checking a form on submit: the rules run in the page's order and the first failure is the only
// one reported, so the user sees one message at a time and nothing is sent.
import { showToast as platformShowToast } from '@/platform/ui';
import { modal, type ModalOpts } from './feedback';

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

/** Guard of a write button: ignores taps while one is under way; `busy` drives the button's loading look. */
export interface SubmitGuard {
  busy: boolean;
}

/**
 * Handed to a guarded send. Called (as the request's `complete`, or when a check stops the send)
 * it frees the button, unless `succeeded` was called first: a write that went through holds the
 * button until the page has left, the pause before going back included.
 */
export interface Release {
  (): void;
  succeeded(): void;
  /**
   * A success that reloads the record into a state without this write: the button stays held
   * until `reload` has settled and `REDRAWN_HOLD_MS` more, so neither a tap before the reload is
   * drawn nor the rest of the gesture on a control drawn in its place sends anything.
   */
  heldUntil(reload: PromiseLike<unknown>): void;
}

/** How long a button stays held past the reload it waited for: the rest of a double tap. */
export const REDRAWN_HOLD_MS = 300;

/**
 * Runs `send` unless a submission is under way. A page that stays after a success (a sheet that
 * closes, a form that empties) does not call `succeeded`, so the button is free once it is done.
 */
export function guardSubmit(guard: SubmitGuard, send: (release: Release) => void): boolean {
  if (guard.busy) return false;
  guard.busy = true;
  // each submission frees the button once at most, so a late call cannot free a later one
  let held = false;
  let over = false;
  const release: Release = Object.assign(
    () => {
      if (held || over) return;
      over = true;
      guard.busy = false;
    },
    {
      succeeded: () => {
        held = true;
      },
      heldUntil: (reload: PromiseLike<unknown>) => {
        held = true;
        const free = () => {
          // the reload is drawn by the time a timer runs
          setTimeout(() => {
            held = false;
            release();
          }, REDRAWN_HOLD_MS);
        };
        Promise.resolve(reload).then(free, free);
      },
    },
  );
  try {
    send(release);
  } catch (err) {
    guard.busy = false;
    throw err;
  }
  return true;
}

/**
 * Asks `question` before a guarded write: confirmed, `send` runs as under `guardSubmit`; cancelled,
 * the button is free again. Taps while the question or the write is out start nothing.
 */
export function confirmThenSubmit(guard: SubmitGuard, question: ModalOpts, send: (release: Release) => void): void {
  guardSubmit(guard, (release) => {
    void modal(question).then((answer) => {
      if (!answer.confirm) {
        release();
        return;
      }
      try {
        send(release);
      } catch (err) {
        release();
        console.error('guarded send failed', err);
      }
    });
  });
}
