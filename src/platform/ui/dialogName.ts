/**
 * The attributes that make a kit popup (which says it is a dialog and has no name) a dialog of that
 * name, or no dialog when there is none: an untitled sheet is a list of buttons, and content that
 * names itself a dialog may sit inside.
 */
export function dialogName(name: string | undefined): Record<string, string | undefined> {
  return name ? { role: 'dialog', 'aria-label': name, 'aria-labelledby': undefined } : { role: undefined };
}

/** The kit's backdrop is a button when a tap on it closes the popup: it needs a name then. */
export function backdropName(closes: boolean): Record<string, string> {
  return closes ? { 'aria-label': '关闭' } : {};
}
