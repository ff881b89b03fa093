/*
 * Computes demo pictures as raw RGBA pixels from a recipe of size, two colours, shape and ink. For
 * each pixel, drawPicture asks inside whether the centred point is covered: covered points take
 * the ink, the others a blend of the two colours along the diagonal. The result is a Bitmap, the
 * form encodePng takes.
 */
import type { Bitmap } from './png.ts';

// Generated demo pictures: a two-colour gradient with a shape on it.

export type Rgb = readonly [number, number, number];
export type Shape = 'circle' | 'square' | 'diamond' | 'ring' | 'stripes' | 'triangle';

export interface PictureRecipe {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  shape: Shape;
  ink: Rgb;
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** Whether the point (u, v), both from -1 to 1 around the centre, lies inside the shape. */
function inside(shape: Shape, u: number, v: number): boolean {
  switch (shape) {
    case 'circle':
      return u * u + v * v <= 0.36;
    case 'square':
      return Math.abs(u) <= 0.5 && Math.abs(v) <= 0.5;
    case 'diamond':
      return Math.abs(u) + Math.abs(v) <= 0.65;
    case 'ring': {
      // The squared distance is compared, so no root is needed: the radius runs from about 0.45 to
      // 0.65.
      const r = u * u + v * v;
      return r <= 0.42 && r >= 0.2;
    }
    case 'stripes':
      return Math.abs(v) <= 0.6 && Math.floor((u + v + 2) * 4) % 2 === 0;
    case 'triangle':
      return v <= 0.5 && v >= -0.6 && Math.abs(u) <= (v + 0.6) * 0.55;
    default: {
      const unknown: never = shape;
      throw new Error(`unknown shape ${String(unknown)}`);
    }
  }
}

export function drawPicture(recipe: PictureRecipe): Bitmap {
  const { width, height, from, to, shape, ink } = recipe;
  const rgba = new Uint8Array(width * height * 4);
  // Half the shorter side keeps shapes undistorted; on a 900 × 360 picture it is 180, so u starts
  // at -2.5 while v starts at -1.
  const scale = Math.min(width, height) / 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / (width + height - 2);
      const u = (x - width / 2) / scale;
      const v = (y - height / 2) / scale;
      const colour = inside(shape, u, v) ? ink : null;
      const at = (y * width + x) * 4;
      rgba[at] = colour ? colour[0] : mix(from[0], to[0], t);
      rgba[at + 1] = colour ? colour[1] : mix(from[1], to[1], t);
      rgba[at + 2] = colour ? colour[2] : mix(from[2], to[2], t);
      rgba[at + 3] = 255;
    }
  }
  return { width, height, rgba };
}
