import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseButton, colors, fonts, radii, spacing } from '../ui';
import { OverlayModal } from './OverlayModal';

interface BottomSheetProps {
  visible: boolean;
  /** The cross, the backdrop and the system back action; refused while `busy`. */
  onClose: () => void;
  busy?: boolean;
  title: string;
  subtitle?: string;
  children: ReactNode;
  testID: string;
  /** Of the screen's height. */
  maxHeight?: `${number}%`;
}

/** A sheet sliding up over a dimmed backdrop, with its title and a close cross. */
export function BottomSheet({
  visible,
  onClose,
  busy = false,
  title,
  subtitle,
  children,
  testID,
  maxHeight = '92%',
}: BottomSheetProps) {
  const close = busy ? () => undefined : onClose;
  return (
    <OverlayModal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={`${testID}-backdrop`}>
          <View style={styles.backdrop} />
        </Pressable>
        <View style={[styles.sheet, { maxHeight }]} testID={testID}>
          <View style={styles.header}>
            <View style={styles.titles}>
              <Text style={styles.title}>{title}</Text>
              {subtitle ? (
                <Text style={styles.subtitle} numberOfLines={1}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <CloseButton onPress={close} testID={`${testID}-close`} />
          </View>
          {children}
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  sheet: {
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.background,
    paddingTop: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  titles: { flex: 1 },
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: 20 },
  subtitle: { color: colors.muted, fontFamily: fonts.medium, fontSize: 14 },
});
