import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Ionicons, MaterialCommunityIcons, MetricCard, spacing } from '../ui';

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
      contentContainerStyle={styles.scrolling}
    >
      {cards}
    </ScrollView>
  ) : (
    <View style={styles.row}>{cards}</View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  scrolling: { gap: spacing.sm, minWidth: '100%' },
  scrollingCard: { flex: 0, flexGrow: 1 },
});
