import type { ComponentProps, ReactNode } from 'react';
import {
  type AccessibilityRole,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Ionicons } from '../icons';
import { badgeTint, colors, spacing } from '../theme';
import { AppText } from './AppText';
import { CardSurface } from './CardSurface';
import { CloseButton } from './CloseButton';
import { ModalLayer, type ModalLayerOptions } from './ModalLayer';
import { useTextScale } from './scaledText';
import { CAPPED_TEXT_SCALE } from './textScale';

interface DialogProps extends ModalLayerOptions {
  /** With a title the card opens with a header: the picture, the titles and a close cross. */
  title?: string;
  /** Names a dialog without a title for assistive technology: the title it draws itself. */
  label?: string;
  subtitle?: string;
  icon?: { name: ComponentProps<typeof Ionicons>['name']; accent: string };
  /** Centred, or standing at the bottom of the screen. */
  placement?: 'center' | 'bottom';
  /** Extra layout for the card. */
  style?: StyleProp<ViewStyle>;
  /** The card's. */
  testID?: string;
  /** The card's role for assistive technology, "alert" for an alert. */
  accessibilityRole?: AccessibilityRole;
  /** Names the backdrop and the cross ("-backdrop", "-close"); the card's testID unless given. */
  partsTestID?: string;
  /** The body, which scrolls when the screen is short. */
  children: ReactNode;
  /** Drawn under the body, always on screen. */
  actions?: ReactNode;
}

/** A card over a dimmed backdrop, fading in and out. */
export function Dialog({
  title,
  label = title,
  subtitle,
  icon,
  placement = 'center',
  style,
  testID,
  accessibilityRole,
  partsTestID = testID,
  children,
  actions,
  ...layer
}: DialogProps) {
  const layout = placement === 'center' ? styles.centred : styles.bottom;
  // At large text the picture gives its width to the title, which would break inside a word.
  const largeText = useTextScale() > CAPPED_TEXT_SCALE;
  return (
    <ModalLayer
      {...layer}
      animationType="fade"
      label={label}
      partsTestID={partsTestID}
      style={layout}
    >
      {(close) => (
        <CardSurface
          style={[styles.card, style]}
          testID={testID}
          accessibilityRole={accessibilityRole}
        >
          {title !== undefined ? (
            <View style={styles.header}>
              {icon && !largeText ? (
                <View style={[styles.badge, { backgroundColor: badgeTint(icon.accent) }]}>
                  <Ionicons name={icon.name} size={24} color={icon.accent} />
                </View>
              ) : null}
              <View style={styles.titles}>
                <AppText variant="subheading" accessibilityRole="header">
                  {title}
                </AppText>
                {subtitle ? (
                  <AppText variant="label" style={styles.muted}>
                    {subtitle}
                  </AppText>
                ) : null}
              </View>
              <CloseButton onPress={close} testID={partsTestID && `${partsTestID}-close`} />
            </View>
          ) : null}
          <ScrollView
            style={styles.body}
            contentContainerStyle={bodyLayout(style)}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {actions}
        </CardSurface>
      )}
    </ModalLayer>
  );
}

/** The card's layout for its body's children, which stand in the scrolling body. */
function bodyLayout(style: StyleProp<ViewStyle>): ViewStyle {
  const { gap = spacing.md, alignItems } = StyleSheet.flatten(style) ?? {};
  return { gap, alignItems };
}

const BADGE = 44;
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  bottom: { justifyContent: 'flex-end', padding: spacing.md },
  card: {
    alignSelf: 'stretch',
    maxHeight: '100%',
    gap: spacing.md,
    backgroundColor: colors.surfaceElevated,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  muted: { color: colors.muted },
});

/** A dialog's explaining text, under its header. */
export function DialogDescription({ children }: { children: ReactNode }) {
  return <AppText style={styles.muted}>{children}</AppText>;
}
