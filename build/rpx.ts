import type { Plugin } from 'postcss';

// Layout units: 750rpx is the window width. Turned into vw so pages scale with the phone.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const vw = (parseFloat(n) * 100) / 750;
    return `${Number(vw.toFixed(5))}vw`;
  });
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value);
    },
  };
}
rpxPlugin.postcss = true;
