// Every commit composes the image on a canvas of its own and exports it to a new temp file: what
// each commit draws, and the export at the image's own resolution.
import {
  createDrawingSurface,
  loadCanvasImage,
  surfaceToTempFile,
  type CanvasImage,
  type DrawingSurface,
} from '@/platform/device/canvas';
import { cropRegion, exportSize, rotationLayout, type Angle, type Insets, type Rect, type Size } from './geometry';
import type { Draw2D } from './draw';

export interface Composition {
  width: number;
  height: number;
  /** Waited before the export, as each commit does. */
  wait: number;
  paint(ctx: Draw2D, image: CanvasImage): void;
  region?: Rect;
  /** File pixels per image pixel: 0.5 for the watermark's smaller photo. */
  factor?: number;
  quality?: number;
}

/** The image at the displayed size, and what goes over it. */
export function drawnOver(size: Size, wait: number, drawOver?: (ctx: Draw2D) => void): Composition {
  const { width, height } = size;
  return {
    width,
    height,
    wait,
    paint: (ctx, image) => {
      ctx.drawImage(image.source, 0, 0, width, height);
      drawOver?.(ctx);
    },
  };
}

/** The frame inside the insets. */
export function cropped(size: Size, insets: Insets): Composition {
  return { ...drawnOver(size, 100), region: cropRegion(insets, size) };
}

/** The image turned by the angle, on a canvas with the sides swapped for a quarter turn. */
export function turned(angle: Angle, size: Size): Composition {
  const turn = rotationLayout(angle, size);
  return {
    width: turn.width,
    height: turn.height,
    wait: 100,
    paint: (ctx, image) => {
      ctx.rotate(turn.radians);
      ctx.drawImage(image.source, turn.dx, turn.dy, size.width, size.height);
    },
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Draws the image at `imageUrl` as the composition says, waits, and exports the region at the
 * image's resolution (`scale` displayed pixels per image pixel). Resolves with the new file's path.
 */
export async function compose(imageUrl: string, scale: number, c: Composition): Promise<string> {
  const region = c.region ?? { x: 0, y: 0, width: c.width, height: c.height };
  const dest = exportSize(region, scale / (c.factor ?? 1));
  const image = await loadCanvasImage(imageUrl);
  let surface: DrawingSurface | null = null;
  try {
    surface = createDrawingSurface(c.width, c.height, { ratio: dest.width / region.width });
    c.paint(surface.context, image);
  } catch (err) {
    surface?.release();
    throw err;
  } finally {
    image.close();
  }
  try {
    await wait(c.wait);
    const file = await surfaceToTempFile(surface, {
      ...region,
      destWidth: dest.width,
      destHeight: dest.height,
      quality: c.quality ?? 1,
    });
    return file.path;
  } finally {
    surface.release();
  }
}
