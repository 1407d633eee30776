// Reading and driving a mounted page through what it shows: buttons by their text or label,
// fields by their placeholder, the open dialog and the last toast.
import { nextTick } from 'vue';
import { expect } from 'vitest';
import { calls } from '../src/platform/testing';
import { BACKDROP_HOLD_MS } from '../src/platform/ui/backdropHold';
import { settle } from './fakeBackend';

/** Lets replies, timers of 0 ms and renders run. */
export async function flush(): Promise<void> {
  await settle();
  await nextTick();
}

/** Waits out the opening gesture of a layer just opened, after which its backdrop takes taps. */
export function backdropTakesTaps(): Promise<void> {
  return new Promise((done) => setTimeout(done, BACKDROP_HOLD_MS));
}

function visible(el: Element): boolean {
  return !(el as HTMLElement).closest('[style*="display: none"]');
}

/**
 * The button whose text or accessible name is `name`, in the document; a name may also follow the
 * value the button shows ("2027-03-31 抄录时间").
 */
export function button(name: string, within: ParentNode = document): HTMLButtonElement {
  const named = (label: string | null) => label === name || !!label?.endsWith(` ${name}`);
  const found = [...within.querySelectorAll<HTMLButtonElement>('button, [role="button"]')].find(
    (el) => visible(el) && (el.textContent?.trim() === name || named(el.getAttribute('aria-label'))),
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

export function hasButton(name: string, within: ParentNode = document): boolean {
  try {
    button(name, within);
    return true;
  } catch {
    return false;
  }
}

export function field(placeholder: string, within: ParentNode = document): HTMLInputElement {
  const el = within.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field "${placeholder}"`);
  return el;
}

/** Types into a field as a user would: the value, then an input event. */
export async function type(placeholder: string, value: string, within: ParentNode = document): Promise<void> {
  const el = field(placeholder, within);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}

export async function tap(name: string, within: ParentNode = document): Promise<void> {
  button(name, within).click();
  await flush();
}

/** The open dialogs of the platform, newest last. */
function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
}

/** Text of the newest open dialog, "" when none is open. */
export function dialogText(): string {
  return dialogs().at(-1)?.textContent?.trim() ?? '';
}

/** Answers the newest open dialog. */
export async function answer(which: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const dialog = dialogs().at(-1);
  if (!dialog) throw new Error('no dialog open');
  dialog.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)?.click();
  await flush();
}

/** The toasts shown so far, as the platform recorded them. */
export function toasts(): { title: string; icon?: string; position?: string; duration?: number }[] {
  return calls('showToast').map(([opts]) => opts as { title: string; icon?: string; position?: string });
}

/** Chooses the item `name` in the open column picker and confirms. */
export async function pickColumn(name: string): Promise<void> {
  await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0);
  [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((el) => el.textContent?.trim() === name)
    ?.click();
  await flush();
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
  await flush();
}
