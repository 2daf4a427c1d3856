import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardSurface, CloseButton, Ionicons, badgeTint, colors, fonts, spacing } from '../ui';
import { OverlayModal } from './OverlayModal';

interface DialogFrameProps {
  visible: boolean;
  icon: ComponentProps<typeof Ionicons>['name'];
  accent: string;
  title: string;
  /** Closing by the cross or the backdrop; refused while `busy`. */
  onClose: () => void;
  /** The system back action, which the caller decides on. */
  onBack: () => void;
  busy: boolean;
  children: ReactNode;
  testID?: string;
}

/** A centred card over a dimmed backdrop, with a pictured title and a close cross. */
export function DialogFrame({
  visible,
  icon,
  accent,
  title,
  onClose,
  onBack,
  busy,
  children,
  testID,
}: DialogFrameProps) {
  const close = busy ? () => undefined : onClose;
  return (
    <OverlayModal visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          testID={testID && `${testID}-backdrop`}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <CardSurface style={styles.card} testID={testID}>
          <View style={styles.header}>
            <View style={[styles.badge, { backgroundColor: badgeTint(accent) }]}>
              <Ionicons name={icon} size={24} color={accent} />
            </View>
            <Text style={styles.title}>{title}</Text>
            <CloseButton onPress={close} testID={testID && `${testID}-close`} />
          </View>
          {children}
        </CardSurface>
      </View>
    </OverlayModal>
  );
}

export const dialogStyles = StyleSheet.create({
  description: { color: colors.muted, fontFamily: fonts.regular, fontSize: 14 },
});

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  card: { alignSelf: 'stretch', gap: spacing.md, backgroundColor: colors.surfaceElevated },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: colors.text, fontFamily: fonts.bold, fontSize: 18 },
});
