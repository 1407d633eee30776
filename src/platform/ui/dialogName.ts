/**
 * The attributes that make a kit popup (which says it is a dialog and has no name) a dialog of that
 * name, or no dialog when there is none: an untitled sheet is a list of buttons, and content that
 * names itself a dialog may sit inside.
 */
export function dialogName(name: string | undefined): Record<string, string | undefined> {
  return name ? { role: 'dialog', 'aria-label': name, 'aria-labelledby': undefined } : { role: undefined };
}

/**
 * The kit's backdrop is a named button when a tap on it closes the popup. Said here, not left to the
 * kit, which makes it a button only while it closes the popup itself (the layers close it after a hold).
 */
export function backdropName(closes: boolean): Record<string, string | number> {
  return closes ? { role: 'button', tabindex: 0, 'aria-label': '关闭' } : {};
}
