import { MaterialCommunityIcons } from '../icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts, shadows, spacing } from '../theme';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './scaledText';

interface EmptyStateProps {
  icon?: ReactNode;
  title: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

export function EmptyState({
  icon,
  title,
  description,
  actionLabel,
  onAction,
  testID,
}: EmptyStateProps) {
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.frame}>
        {icon ?? (
          <MaterialCommunityIcons name="mailbox-open-outline" size={34} color={colors.orange} />
        )}
      </View>
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {actionLabel ? (
        <PrimaryButton
          title={actionLabel}
          onPress={onAction}
          style={styles.action}
          testID={testID && `${testID}-action`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  frame: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceElevated,
    ...shadows.card,
  },
  title: { color: colors.text, fontFamily: fonts.semibold, fontSize: 16, textAlign: 'center' },
  description: {
    color: colors.muted,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  action: { alignSelf: 'stretch', marginTop: spacing.sm },
});
