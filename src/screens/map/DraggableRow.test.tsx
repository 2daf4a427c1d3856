/*
 * Pairs positions with lookup statuses and compares the whole chip, so a change to label, tone or
 * `needsFix` shows up.
 */
import { normalizeOrder } from '../../model';
import { locationChipOf } from './DraggableRow';

test.each([
  [{}, 'pending', { label: 'Buscando ubicación…', tone: 'info', needsFix: true }],
  [{}, 'failed', { label: 'Sin ubicación', tone: 'warning', needsFix: true }],
  [{ lat: 0, lng: 0 }, 'ready', { label: 'Sin ubicación', tone: 'warning', needsFix: true }],
  [
    { lat: -34.6, lng: -58.4 },
    'failed',
    { label: 'Ubicación fallida', tone: 'warning', needsFix: true },
  ],
  [
    { lat: -34.6, lng: -58.4 },
    'pending',
    { label: 'Buscando ubicación…', tone: 'info', needsFix: true },
  ],
  [
    { lat: -34.6, lng: -58.4 },
    'ready',
    { label: 'Ubicación lista', tone: 'success', needsFix: false },
  ],
] as const)('%j with status %s reads %j', (position, locationStatus, chip) => {
  // `locationStatus` is spread in last, so the status under test replaces whatever
  // `normalizeOrder` put there.
  expect(locationChipOf({ ...normalizeOrder({ id: 1, ...position }), locationStatus })).toEqual(
    chip,
  );
});
