import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  Ionicons,
  MaterialCommunityIcons,
  MetricCard,
  SCREEN_GUTTER,
  colors,
  shadowReach,
  shadows,
  spacing,
  useTextScale,
} from '../../ui';

type MetricIcon =
  | ComponentProps<typeof Ionicons>['name']
  | { community: ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface MetricLook {
  label: string;
  accent: string;
  icon: MetricIcon;
}

/** Every figure a screen shows in its row, by name: its label, colour and picture. */
const METRIC_LOOKS = {
  route: { label: 'RUTA', accent: colors.orange, icon: { community: 'map-marker-path' } },
  stops: { label: 'PARADAS', accent: colors.orange, icon: 'list-outline' },
  // Yellow itself is too light for a figure: its darker amber, as on the dashboard.
  pending: { label: 'PENDIENTES', accent: colors.pendingText, icon: 'hourglass-outline' },
  'on-the-way': { label: 'EN CAMINO', accent: colors.green, icon: 'car-outline' },
  delivered: { label: 'ENTREGADOS', accent: colors.green, icon: 'checkmark-circle-outline' },
  rescheduled: { label: 'REPROGRAMADOS', accent: colors.pink, icon: 'refresh-circle-outline' },
  fee: { label: 'FLETE', accent: colors.orange, icon: 'cash-outline' },
} as const satisfies Record<string, MetricLook>;

interface Metric {
  name: keyof typeof METRIC_LOOKS;
  value: number | string;
  /** In place of the figure's own colour. */
  accent?: string;
}

const ICON_SIZE = 18;

function MetricPicture({ icon, color }: { icon: MetricIcon; color: string }) {
  return typeof icon === 'string' ? (
    <Ionicons name={icon} size={ICON_SIZE} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.community} size={ICON_SIZE} color={color} />
  );
}

interface MetricRowProps {
  /** Names the cards: each card's testID is this, "-metric-" and the figure's name. */
  screen: string;
  metrics: readonly Metric[];
  /** Each card takes the width its label needs, and the row scrolls sideways. */
  scrolls?: boolean;
}

/** A screen's row of compact figures. */
export function MetricRow({ screen, metrics, scrolls = false }: MetricRowProps) {
  // With larger text each card is as wide as its label, and the row wraps.
  const wraps = useTextScale() > 1;
  const cards = metrics.map(({ name, value, accent }) => {
    const look: MetricLook = METRIC_LOOKS[name];
    const color = accent ?? look.accent;
    const testID = `${screen}-metric-${name}`;
    return (
      <MetricCard
        key={name}
        compact
        label={look.label}
        value={value}
        accent={color}
        icon={<MetricPicture icon={look.icon} color={color} />}
        style={scrolls || wraps ? styles.scrollingCard : undefined}
        testID={testID}
      />
    );
  });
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
    <View style={[styles.row, wraps && styles.wrapping]}>{cards}</View>
  );
}

// A scrolling row clips what it holds: it reaches out to the screen's edges and past the
// cards' shadows, and pads itself back, so the cards stay where they were.
const CARD_SHADOW = shadowReach(shadows.card);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  wrapping: { flexWrap: 'wrap' },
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
