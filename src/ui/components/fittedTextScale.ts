/** The smallest share of its font size that a fitted text shrinks to. */
export const MIN_FONT_SCALE = 0.6;

/** The font scale at which text `naturalWidth` wide at full size fits into `room`. */
export function fittingScale(room: number, naturalWidth: number): number {
  if (!(room > 0) || !(naturalWidth > room)) return 1;
  return Math.max(MIN_FONT_SCALE, Math.floor((room / naturalWidth) * 100) / 100);
}
