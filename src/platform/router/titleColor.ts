// The title bar's text colour for its text style. White falls short of 4.5:1 on the app's blue bar;
// there it is the nearest grey that passes (readableOn's answer, written out: the entry cannot
// carry the search). The route table's test holds every bar of the app to 4.5:1.
const WHITE_ON: Readonly<Record<string, string>> = { '#007aff': '#151515' };

export function titleColor(textStyle: string, background: string): string {
  if (textStyle !== 'white') return '#000000';
  return WHITE_ON[background.toLowerCase()] ?? '#ffffff';
}
