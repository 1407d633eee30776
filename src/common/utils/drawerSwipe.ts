// The edge swipe that opens the side drawer: every page that shows a custom header runs it on its
// outermost element and hands the state to the header. Mix `drawerSwipe` into the page, bind
// `@touchstart="drawerTouchStart"`, `@touchmove="drawerTouchMove"`, `@touchend="drawerTouchEnd"`
// on the outermost element, and give the header `:page-x`, `:show-left-pannel`,
// `:move-left-pannel` and `@hide-left-pannel="hideLeftPannel"`.
import { defineComponent } from 'vue';

export interface DrawerSwipeState {
  /** The drawer is open. */
  showLeftPannel: boolean;
  /** A drag from the left edge is in progress. */
  moveLeftPannel: boolean;
  /** The finger's horizontal page position during a drag, pixels. */
  pageX: number;
}

/** A drag starts only this close to the left edge (pixels). */
export const EDGE_WIDTH = 30;
/** A drag that ends beyond this opens the drawer (pixels). */
export const OPEN_BEYOND = 100;

export function createDrawerSwipe(): DrawerSwipeState {
  return { showLeftPannel: false, moveLeftPannel: false, pageX: 0 };
}

export function swipeStart(state: DrawerSwipeState, x: number): void {
  if (!state.showLeftPannel && x < EDGE_WIDTH) state.moveLeftPannel = true;
}

export function swipeMove(state: DrawerSwipeState, x: number): void {
  if (state.moveLeftPannel) state.pageX = x;
}

export function swipeEnd(state: DrawerSwipeState, x: number): void {
  if (!state.moveLeftPannel) return;
  state.moveLeftPannel = false;
  state.showLeftPannel = x > OPEN_BEYOND;
}

/** The page x of the touch that changed, or null when the event carries none. */
export function changedTouchX(e: Pick<TouchEvent, 'changedTouches'>): number | null {
  const touch = e.changedTouches?.[0];
  return touch ? touch.pageX : null;
}

/** The host side of the drawer, as a mixin for pages. */
export const drawerSwipe = defineComponent({
  data(): DrawerSwipeState {
    return createDrawerSwipe();
  },
  methods: {
    drawerTouchStart(e: TouchEvent) {
      const x = changedTouchX(e);
      if (x !== null) swipeStart(this.$data, x);
    },
    drawerTouchMove(e: TouchEvent) {
      const x = changedTouchX(e);
      if (x !== null) swipeMove(this.$data, x);
    },
    drawerTouchEnd(e: TouchEvent) {
      const x = changedTouchX(e);
      if (x !== null) swipeEnd(this.$data, x);
    },
    hideLeftPannel() {
      this.showLeftPannel = false;
    },
  },
});
