import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, fonts, radii, shadows, spacing } from '../theme';
import { FittedText } from './FittedText';

interface MetricCardProps {
  value: number | string;
  label: string;
  accent?: string;
  compact?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function MetricCard({
  value,
  label,
  accent = colors.orange,
  compact = false,
  icon,
  style,
  testID,
}: MetricCardProps) {
  return (
    <View style={[styles.card, compact && styles.compactCard, style]} testID={testID}>
      <View style={[styles.bar, { backgroundColor: accent }]} />
      {icon}
      <FittedText style={[styles.value, compact && styles.compactValue, { color: accent }]}>
        {value}
      </FittedText>
      <FittedText style={styles.label}>{label.toLocaleUpperCase('es-AR')}</FittedText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.glass,
    padding: spacing.lg,
    gap: spacing.xs,
    ...shadows.card,
  },
  compactCard: { padding: spacing.sm + 2, borderRadius: radii.md },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
  value: { fontFamily: fonts.bold, fontSize: 30 },
  compactValue: { fontSize: 17 },
  label: { color: colors.muted, fontFamily: fonts.medium, fontSize: 11, letterSpacing: 0.6 },
});
