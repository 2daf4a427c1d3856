import { describeRunningVersion } from './runningVersion';

test.each([
  ['the build’s own code', { embedded: true } as const, 'Versión 1.0.28'],
  [
    'an update',
    { embedded: false, publishedAt: new Date('2026-12-24T15:00:00Z') } as const,
    'Versión 1.0.28 · actualización del 24/12',
  ],
  [
    'an update published late at night, dated on the phone’s day',
    { embedded: false, publishedAt: new Date('2027-01-06T01:30:00Z') } as const,
    'Versión 1.0.28 · actualización del 05/01',
  ],
])('%s', (_, running, line) => {
  expect(describeRunningVersion('1.0.28', running)).toBe(line);
});
