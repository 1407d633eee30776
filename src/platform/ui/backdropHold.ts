// A layer opened by a tap is drawn under the finger while the gesture goes on: the second tap of
// a double tap lands on its backdrop. For a short while after opening, the backdrop closes nothing.

/** How long after a layer opens a tap on its backdrop is still taken as the opening gesture. */
export const BACKDROP_HOLD_MS = 300;

export interface BackdropHold {
  /** The layer has just opened (again). */
  opened(): void;
  /** Whether a tap on the backdrop may close the layer now. */
  takesTaps(): boolean;
  /** The layer is gone: its timer is dropped. */
  dispose(): void;
}

export function backdropHold(): BackdropHold {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    opened() {
      stop();
      timer = setTimeout(() => {
        timer = null;
      }, BACKDROP_HOLD_MS);
    },
    takesTaps: () => timer === null,
    dispose: stop,
  };
}
