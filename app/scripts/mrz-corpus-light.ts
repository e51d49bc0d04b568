// Drawing pieces both corpus styles use: ImageMagick colours, and uneven light over a picture.

export const colour = (r: number, g: number, b: number): string =>
  `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;

/**
 * The convert arguments that multiply a `w` × `h` picture by a brightness ramp: `bright` grey on
 * the side the light comes from (`angle`), `dim` on the far side.
 */
export function unevenLight(
  w: number,
  h: number,
  bright: number,
  dim: number,
  angle: number,
): string[] {
  const toward = (sign: number) =>
    `${Math.round(w / 2 + sign * (w / 2) * Math.cos(angle))},${Math.round(h / 2 + sign * (h / 2) * Math.sin(angle))}`;
  return [
    '(',
    '+clone',
    '-sparse-color',
    'Barycentric',
    `${toward(1)} ${colour(bright, bright, bright)} ${toward(-1)} ${colour(dim, dim, dim)}`,
    ')',
    '-compose',
    'multiply',
    '-composite',
  ];
}
