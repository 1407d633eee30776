// Stand-ins of the detail page's three sheets for its page test: the same props and events, and
// what each was last given.
import { defineComponent, h, type PropType } from 'vue';

export interface SheetSeen {
  props: Record<string, unknown>;
  emit: (event: string, ...args: unknown[]) => void;
}
/**
 * Filled when a double is set up, keyed by the sheet's name. A later mount replaces the entry, and
 * nothing here removes it on unmount, so read it after mounting.
 */
export const seen: Record<string, SheetSeen> = {};

function double(name: string, props: string[], emits: string[]) {
  return defineComponent({
    name: `${name}Double`,
    props: Object.fromEntries(
      props.map((p) => [p, { type: null as unknown as PropType<unknown>, default: undefined }]),
    ),
    emits,
    setup(p, { emit }) {
      // `p` is Vue's live props object, so a test reading it later sees the parent's current
      // values, and calling `emit` plays the sheet's part towards the parent.
      seen[name] = { props: p, emit: emit as SheetSeen['emit'] };
      return () => h('div', { class: `double-${name}`, 'data-visible': String(p.visible) });
    },
  });
}

/**
 * Only props listed here reach `seen`; Vue treats undeclared ones as attributes of the root
 * element.
 */
export const DOUBLES = {
  SelectFee: double(
    'SelectFee',
    [
      'visible',
      'hideOperateArea',
      'currentFeeList',
      'prepaymentInfo',
      'workOrderInfo',
      'currentSelectFee',
      'contrastSelectFee',
    ],
    ['close', 'submitFee'],
  ),
  ViewFee: double('ViewFee', ['visible', 'defaultData'], ['close']),
  AddContent: double('AddContent', ['addType', 'visible'], ['close', 'submit']),
};
