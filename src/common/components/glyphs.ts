// The app's own glyph names ("org-" and an alias) and the icon set's glyph drawn for each.

/** App glyph → glyph of the icon set. */
export const APP_GLYPHS: Readonly<Record<string, string>> = {
  'org-inviteColleague': 'friends-o',
  'org-personalInfo': 'user-o',
  'org-getHelp': 'question-o',
  'org-companySetting': 'setting-o',
  'org-logout': 'revoke',
  'org-add': 'plus',
  'org-arrow': 'arrow',
  'org-back': 'arrow-left',
  'org-message': 'chat-o',
  'org-contacts': 'friends-o',
  'org-workspace': 'apps-o',
  'org-task': 'todo-list-o',
  'org-digmap': 'location-o',
  'org-home': 'wap-home-o',
  'org-profile': 'user-o',
};

/** The icon set's glyph for a name: an app glyph is translated, any other name is the set's own. */
export function glyphOf(type: string): string {
  return APP_GLYPHS[type] ?? type;
}

/** Whether `name` is one of the app's own glyphs. */
export function isAppGlyph(name: string): boolean {
  return name in APP_GLYPHS;
}
