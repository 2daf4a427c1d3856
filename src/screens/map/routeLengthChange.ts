const KILOMETRES = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

const kilometres = (meters: number) => `${KILOMETRES.format(meters / 1000)} km`;

/** Where a route's length is counted from: the driver's position or the first stop. */
export type RouteStartKind = 'driver' | 'firstStop';

const FROM: Record<RouteStartKind, string> = {
  driver: 'desde tu ubicación',
  firstStop: 'desde la parada 1',
};

/**
 * "Recorrido desde tu ubicación: 38,4 km → 24,1 km (−37 %)": a route's length before and
 * after a change, counted from where it starts.
 */
export function formatRouteLengthChange(
  beforeMeters: number,
  afterMeters: number,
  from: RouteStartKind,
): string {
  const change = beforeMeters > 0 ? ((afterMeters - beforeMeters) / beforeMeters) * 100 : 0;
  const percent = Math.round(Math.abs(change));
  const sign = percent === 0 ? '' : change < 0 ? '\u2212' : '+';
  return `Recorrido ${FROM[from]}: ${kilometres(beforeMeters)} → ${kilometres(afterMeters)} (${sign}${percent} %)`;
}
