import { formatDayMonth } from '../../model';
import type { RunningCode } from '../../platform';

/** "Versión 1.0.28", and the day of the update when one runs: "… · actualización del 24/12". */
export function describeRunningVersion(version: string, running: RunningCode): string {
  const build = `Versión ${version}`;
  if (running.embedded) return build;
  return `${build} · actualización del ${formatDayMonth(running.publishedAt)}`;
}
