// The location view: a place shown on a map with its name, address and coordinates. The web has
// no map of its own here, so the view draws a plain street grid with a pin at the place; the back
// button and the back key close it. It is a full-screen layer of the kit's popup, so it opens
// above whatever sheet it was opened from.
import { defineComponent, h, ref } from 'vue';
import { Popup } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import { record } from '../testing';
import type { OpenLocationOptions } from '../types';
import { mountLayer, platformError, quietly, runCallback } from './internal';
import { pushOverlay } from './overlays';

/**
 * A fixed drawing that does not depend on the coordinates. `slice` scales the square until it
 * covers the whole map area and crops the rest, so no edge stays blank on a tall screen. It is
 * inserted as `innerHTML`, so no caller's text may be joined into it.
 */
const STREETS =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" preserveAspectRatio="xMidYMid slice" aria-hidden="true" style="width:100%;height:100%">' +
  '<rect width="400" height="400" fill="#eef2ea"/>' +
  '<path d="M0 120h400M0 260h400M90 0v400M250 0v400M330 0v400" stroke="#fff" stroke-width="16"/>' +
  '<path d="M0 330 400 40" stroke="#ffe9a8" stroke-width="22"/>' +
  '<rect x="110" y="140" width="120" height="100" fill="#dfe7d6"/><rect x="270" y="280" width="50" height="100" fill="#d6e4f0"/>' +
  '</svg>';

/**
 * The tip lies at (16, 44), the middle of the bottom edge. The view shifts the pin by -50% and
 * -100% of its size, which puts that tip on the centre of the map; a new shape must keep its tip
 * there.
 */
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 44" width="32" height="44" aria-hidden="true">' +
  '<path d="M16 0C7.2 0 0 7 0 15.7 0 27.5 16 44 16 44s16-16.5 16-28.3C32 7 24.8 0 16 0z" fill="#e5484d"/>' +
  '<circle cx="16" cy="16" r="6" fill="#fff"/></svg>';

/** Coordinates as the view writes them: six decimals at most. */
export function coordinateText(latitude: number, longitude: number): string {
  // 30.123456789 becomes 30123456.789, rounds to 30123457 and gives 30.123457. `String` leaves 120
  // as "120", where `toFixed(6)` would add zeros.
  const fixed = (n: number) => String(Math.round(n * 1e6) / 1e6);
  return `纬度 ${fixed(latitude)}，经度 ${fixed(longitude)}`;
}

/**
 * Takes unknown values because the declared types do not hold at run time. The limits are
 * inclusive: 90 and -180 pass.
 */
function validCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

const BAR =
  'display:flex;align-items:center;flex-shrink:0;height:50px;padding:env(safe-area-inset-top,0px) 10px 0;border-bottom:1px solid #eee;';
const BACK = 'width:40px;height:40px;border:0;background:none;font-size:26px;line-height:1;color:#222;padding:0;';
/**
 * The right padding equals the back button's width, so the text is centred on the bar and not on
 * the space beside the button.
 */
const TITLE =
  'flex:1;margin:0;padding-right:40px;overflow:hidden;font-size:17px;font-weight:600;color:#222;text-align:center;text-overflow:ellipsis;white-space:nowrap;';
/**
 * The bottom inset is added to the padding: an inset of 34px gives 50px, none gives 16px.
 */
const CARD = 'flex-shrink:0;padding:16px 20px calc(16px + env(safe-area-inset-bottom,0px));border-top:1px solid #eee;';

/** Opens the view; resolves once it shows. Coordinates out of range open nothing and reject. */
export function openLocation(opts: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = opts;
  if (!validCoordinates(latitude, longitude)) {
    const err = platformError('openLocation:fail invalid coordinates');
    // Both callbacks run before the rejected promise is returned, and nothing has been recorded or
    // mounted by then.
    runCallback('openLocation', opts.fail, err);
    runCallback('openLocation', opts.complete, err);
    return quietly(Promise.reject(err));
  }
  // A value that is not a string counts as absent. The fallback goes into `title` alone, so the
  // record keeps the empty name, and an address is drawn only when it is filled and differs from
  // the name.
  const name = typeof opts.name === 'string' ? opts.name : '';
  const address = typeof opts.address === 'string' ? opts.address : '';
  const title = name || '位置';
  record('openLocation', { latitude, longitude, name, address });

  const shown = ref(true);
  let unregister: () => void = () => undefined;
  // Reached from the back button and from the overlay registry; the check on `shown` makes a
  // second call do nothing. Unregistering matters when the button closes the view: an entry left
  // behind would take the next back key. `layer` and `unregister` are assigned further down,
  // before a tap or key can call this.
  const close = (): void => {
    if (!shown.value) return;
    shown.value = false;
    unregister();
    layer.unmount();
  };
  const layer = mountLayer(
    defineComponent({
      // The popup covers the screen, so it needs no backdrop, and with a duration of 0 it has no
      // slide to wait for. It is teleported to the body, outside the layer's own element, so it is
      // unmounting the app that takes it away, not removing that element.
      render: () =>
        h(
          Popup,
          {
            show: shown.value,
            position: 'right',
            overlay: false,
            duration: 0,
            closeOnPopstate: false,
            lockScroll: true,
            teleport: 'body',
            class: 'platform-location',
            style: 'width:100%;height:100%;display:flex;flex-direction:column;background:#fff;',
            role: 'dialog',
            'aria-label': title,
          },
          () => [
            h('div', { style: BAR }, [
              h('button', { type: 'button', 'aria-label': '返回', style: BACK, onClick: close }, '‹'),
              h('h2', { style: TITLE }, title),
            ]),
            h('div', { class: 'platform-location__map', style: 'position:relative;flex:1;overflow:hidden;' }, [
              h('div', { innerHTML: STREETS, style: 'position:absolute;inset:0;' }),
              h('div', {
                innerHTML: PIN,
                style: 'position:absolute;left:50%;top:50%;transform:translate(-50%,-100%);',
              }),
            ]),
            h('div', { style: CARD }, [
              h('p', { style: 'margin:0;font-size:17px;font-weight:600;color:#222;' }, title),
              address && address !== name
                ? h('p', { style: 'margin:6px 0 0;font-size:14px;color:#555;' }, address)
                : null,
              h(
                'p',
                { class: 'platform-location__coords', style: 'margin:6px 0 0;font-size:13px;color:#666;' },
                coordinateText(latitude, longitude),
              ),
            ]),
          ],
        ),
    }),
  );
  // Registered once the layer is mounted; from here on the back key can call `close`.
  unregister = pushOverlay(close);

  // The result goes to the callbacks; the promise itself resolves with no value.
  const res = { errMsg: 'openLocation:ok' };
  runCallback('openLocation', opts.success, res);
  runCallback('openLocation', opts.complete, res);
  return Promise.resolve();
}
