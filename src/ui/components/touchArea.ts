import type { ViewStyle } from 'react-native';

/** Android's smallest comfortable touch target, on each side. */
export const MIN_TOUCH_SIZE = 48;

/**
 * Grows a pressable whose drawn face is at least `width` × `height` to the smallest touch
 * target, in place: space around the face, taken back by negative margins, so that neither
 * the face nor anything around it moves. The face's fill and border belong to a view inside.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
