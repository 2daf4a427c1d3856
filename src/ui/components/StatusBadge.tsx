import { StyleSheet, View } from 'react-native';

import { badgeTone, fonts, radii, spacing } from '../theme';
import { Text } from './scaledText';
import { CAPPED_TEXT_SCALE } from './textScale';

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
