// What each tone looks like. The order model names a state's tone; its colours live here.
import { colors } from './tokens';

export type ToneName = 'success' | 'warning' | 'error' | 'info';

const isToneName = (tone: string | undefined): tone is ToneName =>
  tone === 'success' || tone === 'warning' || tone === 'error' || tone === 'info';

/** A status badge's text on its fill; anything but the four tones is drawn neutral. */
export const BADGE_TONES = {
  success: { text: colors.green, fill: colors.greenSoft },
  warning: { text: colors.warningText, fill: colors.warningSoft },
  error: { text: colors.pink, fill: colors.pinkSoft },
  info: { text: colors.blue, fill: colors.blueSoft },
  neutral: { text: colors.muted, fill: colors.backgroundSoft },
} as const;

export function badgeTone(tone: string | undefined) {
  return isToneName(tone) ? BADGE_TONES[tone] : BADGE_TONES.neutral;
}

/** A toast's message, icon and cross colour on its card. */
export const TOAST_TONES: Readonly<Record<ToneName, { color: string; card: string }>> = {
  success: { color: colors.green, card: colors.toastSuccess },
  error: { color: colors.pink, card: colors.toastError },
  warning: { color: colors.warningText, card: colors.toastWarning },
  info: { color: colors.blue, card: colors.toastInfo },
};

/** The order card's strip and dot by the order's state tone; a pending order is pink. */
export function orderToneColor(tone: string | undefined): string {
  if (tone === 'success') return colors.green;
  if (tone === 'error') return colors.danger;
  if (tone === 'info') return colors.orange;
  return colors.pink;
}

/** The filled buttons' gradients, drawn under a white title. */
export const BUTTON_GRADIENTS = {
  primary: [colors.orange, colors.primaryEnd],
  danger: [colors.danger, colors.dangerEnd],
} as const;
