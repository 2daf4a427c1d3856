import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from './scaledText';

interface InfoRowProps {
  label: string;
  value: string;
  icon?: ReactNode;
}

export function InfoRow({ label, value, icon }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.labelSide}>
        {icon}
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  labelSide: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  value: {
    flex: 1,
    flexShrink: 1,
    textAlign: 'right',
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
