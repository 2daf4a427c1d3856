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
  /** The body: it takes the height left once the header and the actions are drawn. */
  children: ReactNode;
  /** Drawn under the body, always on screen. */
  actions?: ReactNode;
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
  actions,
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
                <AppText variant="body" weight="medium" style={styles.subtitle}>
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            <CloseButton onPress={close} testID={`${testID}-close`} />
          </View>
          <View style={styles.body}>{children}</View>
          {actions ? <SheetActions>{actions}</SheetActions> : null}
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
  body: { flexShrink: 1, minHeight: 0 },
  actions: { gap: spacing.sm, padding: spacing.lg, paddingTop: spacing.md },
  subtitle: { color: colors.muted },
});

/**
 * A sheet's actions under its scrolling body, always on screen: for a body that draws its
 * own, beneath its scroll view.
 */
export function SheetActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}
