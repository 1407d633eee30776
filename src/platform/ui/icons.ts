// The icon font is most of the kit's CSS: it loads with the first layer that draws an icon,
// not with the app.
let requested = false;

export function ensureIconStyles(): void {
  if (requested) return;
  requested = true;
  void import('vant/es/icon/index.css').catch(() => {
    requested = false;
  });
}
