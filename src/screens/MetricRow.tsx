import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  Ionicons,
  MaterialCommunityIcons,
  MetricCard,
  SCREEN_GUTTER,
  shadowReach,
  shadows,
  spacing,
} from '../ui';

export interface Metric {
  label: string;
  value: number | string;
  accent: string;
  icon:
    | { set: 'outline'; name: ComponentProps<typeof Ionicons>['name'] }
    | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };
  testID: string;
}

const ICON_SIZE = 18;

function MetricIcon({ icon, color }: { icon: Metric['icon']; color: string }) {
  return icon.set === 'community' ? (
    <MaterialCommunityIcons name={icon.name} size={ICON_SIZE} color={color} />
  ) : (
    <Ionicons name={icon.name} size={ICON_SIZE} color={color} />
  );
}

/** A screen's row of compact figures; with `scrolls`, each card takes the width its label needs. */
export function MetricRow({
  metrics,
  scrolls = false,
}: {
  metrics: readonly Metric[];
  scrolls?: boolean;
}) {
  const cards = metrics.map(({ label, value, accent, icon, testID }) => (
    <MetricCard
      key={testID}
      compact
      label={label}
      value={value}
      accent={accent}
      icon={<MetricIcon icon={icon} color={accent} />}
      style={scrolls ? styles.scrollingCard : undefined}
      testID={testID}
    />
  ));
  return scrolls ? (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.scrolling}
    >
      {cards}
    </ScrollView>
  ) : (
    <View style={styles.row}>{cards}</View>
  );
}

// A scrolling row clips what it holds: it reaches out to the screen's edges and past the
// cards' shadows, and pads itself back, so the cards stay where they were.
const CARD_SHADOW = shadowReach(shadows.card);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  scroller: {
    marginHorizontal: -SCREEN_GUTTER,
    marginTop: -CARD_SHADOW.top,
    marginBottom: -CARD_SHADOW.bottom,
  },
  scrolling: {
    gap: spacing.sm,
    minWidth: '100%',
    paddingHorizontal: Math.max(SCREEN_GUTTER, CARD_SHADOW.sides),
    paddingTop: CARD_SHADOW.top,
    paddingBottom: CARD_SHADOW.bottom,
  },
  // As wide as its label, and wider when the row has room to spare.
  scrollingCard: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
