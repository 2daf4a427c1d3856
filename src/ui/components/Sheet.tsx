import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../theme';
import { AppText } from './AppText';
import { CloseButton } from './CloseButton';
import { ModalLayer, type ModalLayerOptions } from './ModalLayer';

interface SheetProps extends Omit<ModalLayerOptions, 'backdropCloses'> {
  visible: boolean;
  onClose: () => void;
  title: string;
  subtitle?: string;
  children: ReactNode;
  /** The sheet's; its backdrop and cross add "-backdrop" and "-close". */
  testID: string;
  /** Of the screen's height. */
  maxHeight?: `${number}%`;
}

/** A sheet sliding up over a dimmed backdrop, with its title and a close cross. */
export function Sheet({
  title,
  subtitle,
  children,
  testID,
  maxHeight = '92%',
  ...layer
}: SheetProps) {
  return (
    <ModalLayer
      {...layer}
      animationType="slide"
      label={title}
      partsTestID={testID}
      style={styles.layer}
    >
      {(close) => (
        <View style={[styles.sheet, { maxHeight }]} testID={testID}>
          <View style={styles.header}>
            <View style={styles.titles}>
              <AppText variant="heading" accessibilityRole="header">
                {title}
              </AppText>
              {subtitle ? (
                <AppText variant="body" weight="medium" style={styles.subtitle} numberOfLines={1}>
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            <CloseButton onPress={close} testID={`${testID}-close`} />
          </View>
          {children}
        </View>
      )}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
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
  subtitle: { color: colors.muted },
});
