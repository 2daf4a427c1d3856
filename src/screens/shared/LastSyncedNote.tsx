import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../core';
import { formatClock24 } from '../../model';
import { AppText, Ionicons, colors, spacing } from '../../ui';

/** When the orders shown were last brought from the backend; nothing before the first load. */
export function LastSyncedNote() {
  const lastSyncedAt = useAppState((state) => state.lastSyncedAt);
  const clock = formatClock24(lastSyncedAt);
  if (!clock) return null;
  return (
    <View style={styles.line}>
      <Ionicons name="sync-outline" size={13} color={colors.muted} />
      <AppText variant="caption" weight="medium" style={styles.text} testID="last-synced">
        Actualizado {clock}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { color: colors.muted },
});
