import { StyleSheet, View } from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { Text } from './scaledText';
import { CAPPED_TEXT_SCALE } from './textScale';

/** Text on fill for each tone; anything else is drawn neutral. */
export const BADGE_TONES = {
  success: { text: colors.green, fill: colors.greenSoft },
  warning: { text: colors.warningText, fill: colors.warningSoft },
  error: { text: colors.pink, fill: colors.pinkSoft },
  info: { text: colors.blue, fill: colors.blueSoft },
  neutral: { text: colors.muted, fill: colors.backgroundSoft },
} as const;

export function badgeTone(tone: string | undefined) {
  return tone === 'success' || tone === 'warning' || tone === 'error' || tone === 'info'
    ? BADGE_TONES[tone]
    : BADGE_TONES.neutral;
}

interface StatusBadgeProps {
  label: string;
  tone?: string;
  testID?: string;
}

export function StatusBadge({ label, tone, testID }: StatusBadgeProps) {
  const { text, fill } = badgeTone(tone);
  return (
    <View style={[styles.badge, { backgroundColor: fill }]} testID={testID}>
      <Text style={[styles.label, { color: text }]} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.xl,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  label: { fontFamily: fonts.semibold, fontSize: 11 },
});
