// The title bar's text for its text style. White has 4.0:1 on the app's blue bar: short of the
// 4.5:1 of body text, above the 3:1 of large text. There the title is set large (19px bold, large
// text for the audit) and stays white, as the bar was designed. The route table's test holds every
// bar to its limit.
const LARGE_WHITE_ON: ReadonlySet<string> = new Set(['#007aff']);

export interface TitleLook {
  color: string;
  large: boolean;
}

export function titleLook(textStyle: string, background: string): TitleLook {
  if (textStyle !== 'white') return { color: '#000000', large: false };
  return { color: '#ffffff', large: LARGE_WHITE_ON.has(background.toLowerCase()) };
}
