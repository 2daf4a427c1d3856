import { readFileSync } from 'node:fs';

import { contourPath } from './fontGlyphs';
import { GLYPHS_FILE, glyphsSource } from './iconGlyphs';

const on = (x: number, y: number) => ({ x, y, onCurve: true });
const off = (x: number, y: number) => ({ x, y, onCurve: false });

test.each([
  ['straight sides', [on(0, 0), on(10, 0), on(10, 10)], 'M0 0L10 0L10 10L0 0Z'],
  ['a curve', [on(0, 0), off(10, 0), on(10, 10)], 'M0 0Q10 0 10 10L0 0Z'],
  [
    'two control points in a row, with the on-curve point between them implied',
    [on(0, 0), off(10, 0), off(10, 10), on(0, 10)],
    'M0 0Q10 0 10 5Q10 10 0 10L0 0Z',
  ],
  [
    'a contour that starts on a control point',
    [off(10, 0), on(10, 10), on(0, 10)],
    'M10 10L0 10Q10 0 10 10Z',
  ],
  [
    'control points only',
    [off(0, 0), off(10, 0), off(10, 10), off(0, 10)],
    'M5 0Q10 0 10 5Q10 10 5 10Q0 10 0 5Q0 0 5 0Z',
  ],
])('a contour of %s', (_, points, path) => {
  expect(contourPath(points)).toBe(path);
});

test('the committed glyphs are the ones the fonts and the list of names give', () => {
  expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(glyphsSource());
});
