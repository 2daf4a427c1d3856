/*
 * Draws the driver's day: today's figures, then the upcoming orders that are on the way, then a
 * button to the whole route. The screen reads the dashboard and the route's length from the app
 * state and passes the figures down as plain numbers and one string, which the memoised block can
 * compare by value. Parts without figures are built once per `onSwitchTab`, and the header once
 * for the module, so React meets the same elements again and can skip them.
 */
import { type ReactElement, type ReactNode, memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../core';
import { DeliveryState, formatCurrency, inState } from '../../model';
import {
  AppText,
  CardSurface,
  EmptyState,
  Ionicons,
  ScreenShell,
  SecondaryButton,
  SectionHeader,
  colors,
  spacing,
} from '../../ui';
import { LastSyncedNote } from '../shared/LastSyncedNote';
import { MetricRow } from '../shared/MetricRow';
import { DashboardHeader } from './DashboardHeader';
import { OrderCardList } from '../shared/OrderCardList';

/**
 * The names handed to `onSwitchTab`: the section title asks for the map, the empty list for the
 * scanner, the footer for the route.
 */
type DashboardTab = 'Mapa' | 'Escanear' | 'Ruta';

interface DashboardScreenProps {
  /** Switches to another tab; without it the switching controls are inert. */
  onSwitchTab?: (tab: DashboardTab) => void;
}

/**
 * `color` reaches the text alone; the icon comes with its own. That lets the pending figure pair a
 * yellow icon with a different text colour.
 */
function HeroFigure({ icon, color, text }: { icon: ReactNode; color: string; text: string }) {
  return (
    <View style={styles.heroFigure}>
      {icon}
      <AppText variant="label" weight="semibold" style={{ color }}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `memo` compares these shallowly: the numbers and the fee string by value, `title` by identity. A
 * title built anew at each drawing of the screen would make the figures redraw every time.
 */
interface TodayFiguresProps {
  deliveries: number;
  delivered: number;
  pending: number;
  reprogrammed: number;
  fee: string;
  routeCount: number;
  /** The section title under the figures. */
  title: ReactElement;
}

// Drawn again only when a figure changes: a load that changes none draws none again.
const TodayFigures = memo(function TodayFigures({
  deliveries,
  delivered,
  pending,
  reprogrammed,
  fee,
  routeCount,
  title,
}: TodayFiguresProps) {
  // `delivered` appears twice, in the hero card and in the metric row, from the same prop, so the
  // two cannot disagree.
  return (
    <>
      <LastSyncedNote />
      <CardSurface style={styles.hero}>
        <AppText variant="caption" weight="semibold" style={styles.heroCaption}>
          ENTREGAS DE HOY
        </AppText>
        <AppText variant="figure" style={styles.heroNumber} testID="dashboard-today-deliveries">
          {deliveries}
        </AppText>
        <View style={styles.heroFigures}>
          <HeroFigure
            icon={<Ionicons name="checkmark-circle" size={16} color={colors.green} />}
            color={colors.green}
            text={`${delivered} entregados`}
          />
          <HeroFigure
            icon={<Ionicons name="hourglass-outline" size={16} color={colors.yellow} />}
            color={colors.pendingText}
            text={`${pending} pendientes`}
          />
          <HeroFigure
            icon={<Ionicons name="refresh-circle-outline" size={16} color={colors.pink} />}
            color={colors.pink}
            text={`${reprogrammed} reprogramadas`}
          />
        </View>
      </CardSurface>

      <MetricRow
        screen="dashboard"
        metrics={[
          { name: 'route', value: routeCount },
          { name: 'delivered', value: delivered },
          { name: 'fee', value: fee, accent: colors.green },
        ]}
      />

      {title}
    </>
  );
});

/** The parts that show no figure: the same elements for every drawing. */
function fixedParts(onSwitchTab: DashboardScreenProps['onSwitchTab']) {
  // Without `onSwitchTab`, each `&&` passes undefined as the handler instead of a function that
  // would fail when pressed.
  return {
    title: (
      <SectionHeader
        title="Próximas entregas"
        actionLabel="Ver en mapa"
        onAction={onSwitchTab && (() => onSwitchTab('Mapa'))}
        icon={<Ionicons name="arrow-forward" size={14} color={colors.orangeDark} />}
        testID="dashboard-upcoming"
      />
    ),
    empty: (
      <EmptyState
        title="Sin pedidos en camino"
        description="Cuando escanees pedidos o lleguen asignaciones en camino, van a aparecer acá."
        actionLabel="Escanear pedido"
        onAction={onSwitchTab && (() => onSwitchTab('Escanear'))}
        testID="dashboard-empty"
      />
    ),
    footer: (
      <SecondaryButton
        title="Ver ruta completa →"
        icon={<Ionicons name="map-outline" size={18} color={colors.orangeDark} />}
        onPress={onSwitchTab && (() => onSwitchTab('Ruta'))}
        testID="dashboard-full-route"
      />
    ),
  };
}

// The header reads the state it shows itself.
const HEADER = <DashboardHeader />;

export function DashboardScreen({ onSwitchTab }: DashboardScreenProps) {
  const dashboard = useAppState((state) => state.dashboard);
  // Takes the length, not the array: a load that brings a new array with as many stops leaves this
  // figure equal, and the memoised block undisturbed.
  const routeCount = useAppState((state) => state.routeOrders.length);
  // Upcoming orders in any other state are left out of the list. The memo keeps the same array
  // until `upcoming` itself is replaced, so a change in one figure does not hand the list new
  // orders.
  const onTheWay = useMemo(
    () => dashboard.upcoming.filter(inState(DeliveryState.onTheWay)),
    [dashboard.upcoming],
  );
  // Depends on the caller keeping `onSwitchTab` stable: a new function at each drawing means a new
  // `title` too, and with it a redraw of the figures.
  const { title, empty, footer } = useMemo(() => fixedParts(onSwitchTab), [onSwitchTab]);

  return (
    <ScreenShell header={HEADER} scroll={false} testID="dashboard-screen">
      <OrderCardList
        orders={onTheWay}
        cardTestID="order-card"
        header={
          <TodayFigures
            deliveries={dashboard.todayDeliveries}
            delivered={dashboard.todayDelivered}
            pending={dashboard.todayPending}
            reprogrammed={dashboard.todayReprogrammed}
            fee={formatCurrency(dashboard.commissionsToday)}
            routeCount={routeCount}
            title={title}
          />
        }
        empty={empty}
        footer={footer}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  hero: { gap: spacing.xs },
  heroCaption: {
    color: colors.muted,
    letterSpacing: 1.2,
  },
  heroNumber: { color: colors.text },
  heroFigures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  heroFigure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
