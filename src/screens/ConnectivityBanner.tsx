import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../core';
import { AppText, Ionicons, PRESSED_LOOK, colors, spacing } from '../ui';

const changesText = (count: number) => `${count} ${count === 1 ? 'cambio' : 'cambios'} sin enviar`;

/**
 * A slim line above the tabs: while the phone has no signal, counting what waits to be
 * sent; while it has signal but changes keep failing, saying so, and a tap tries them now.
 */
export function ConnectivityBanner() {
  const online = useAppState((state) => state.online);
  const unsent = useAppState((state) => state.outbox.length);
  const stalled = useAppState((state) => state.outboxStalled);
  const { retryUnsentChanges } = useAppActions();
  if (!online) {
    return (
      <View style={styles.banner} accessibilityRole="alert" testID="connectivity-banner">
        <Ionicons name="cloud-offline-outline" size={14} color={colors.warningText} />
        <AppText variant="caption" weight="semibold" style={styles.text}>
          {unsent > 0 ? `Sin conexión · ${changesText(unsent)}` : 'Sin conexión'}
        </AppText>
      </View>
    );
  }
  if (!stalled || unsent === 0) return null;
  return (
    <Pressable
      onPress={() => void retryUnsentChanges()}
      accessibilityRole="button"
      accessibilityHint="Reintenta enviar los cambios ahora"
      testID="unsent-banner"
      style={({ pressed }) => [styles.banner, pressed && PRESSED_LOOK]}
    >
      <Ionicons name="sync-outline" size={14} color={colors.warningText} />
      <AppText variant="caption" weight="semibold" style={styles.text}>
        {`${changesText(unsent)} · el servidor no responde`}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    backgroundColor: colors.toastWarning,
  },
  text: { color: colors.warningText },
});
