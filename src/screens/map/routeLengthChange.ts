const KILOMETRES = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

const kilometres = (meters: number) => `${KILOMETRES.format(meters / 1000)} km`;

/** "Recorrido: 38,4 km → 24,1 km (−37 %)": a route's length before and after a change. */
export function formatRouteLengthChange(beforeMeters: number, afterMeters: number): string {
  const change = beforeMeters > 0 ? ((afterMeters - beforeMeters) / beforeMeters) * 100 : 0;
  const percent = Math.round(Math.abs(change));
  const sign = percent === 0 ? '' : change < 0 ? '\u2212' : '+';
  return `Recorrido: ${kilometres(beforeMeters)} → ${kilometres(afterMeters)} (${sign}${percent} %)`;
}
