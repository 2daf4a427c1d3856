import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Dialog, colors, radii, spacing } from '../ui';
import type { AlertAdapter, AlertButton, AlertHostComponent, AlertOptions } from './alert.types';

// react-native-web has no Alert: alerts wait in a queue here and AlertHost draws
// the first one as an in-app dialog.

interface PendingAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}

const MAX_BUTTONS = 3;
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

function closeCurrent(): void {
  setQueue(queue.slice(1));
}

export const alert = {
  show(title, message, buttons, options = {}) {
    const shown = buttons.length > 0 ? buttons.slice(0, MAX_BUTTONS) : DEFAULT_BUTTONS;
    setQueue([...queue, { title, message, buttons: shown, options }]);
  },
} satisfies AlertAdapter;

function press(button: AlertButton): void {
  closeCurrent();
  button.onPress?.();
}

export const AlertHost: AlertHostComponent = () => {
  const current = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!current) return null;

  return (
    <Dialog
      onClose={current.options.cancelable ? closeCurrent : undefined}
      label={current.title}
      style={styles.card}
      testID="alert-dialog"
      accessibilityRole="alert"
      partsTestID="alert"
      actions={
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              testID={`alert-button-${index}`}
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <AppText
                weight="semibold"
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </AppText>
            </Pressable>
          ))}
        </View>
      }
    >
      <AppText variant="lead" weight="semibold" accessibilityRole="header">
        {current.title}
      </AppText>
      {current.message ? <AppText style={styles.message}>{current.message}</AppText> : null}
    </Dialog>
  );
};

const styles = StyleSheet.create({
  card: { alignSelf: 'center', width: '100%', maxWidth: 360, gap: spacing.sm, padding: spacing.xl },
  message: { color: colors.muted, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.md },
  buttonPressed: { backgroundColor: colors.backgroundSoft },
  buttonText: { color: colors.orangeDark },
  destructive: { color: colors.danger },
});
