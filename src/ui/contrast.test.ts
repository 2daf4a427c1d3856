import {
  AA_MINIMUM,
  type ContrastUse,
  compose,
  contrastRatio,
  parseColor,
  relativeLuminance,
} from './contrast';
import { BADGE_TONES, BUTTON_GRADIENTS, TOAST_TONES, orderToneColor } from './toneColors';
import { badgeTint, colors } from './tokens';

// Where text and controls are drawn, each as its layers from the bottom up.
const SURFACES = {
  screen: [colors.background],
  'screen under a peach circle': [colors.background, colors.shellPeach],
  'screen under an orange circle': [colors.background, colors.shellOrange],
  'card over both circles': [
    colors.background,
    colors.shellPeach,
    colors.shellOrange,
    colors.glass,
  ],
  'screen near its bottom': [colors.shellEnd],
  card: [colors.background, colors.glass],
  'dialog and order card': [colors.surfaceElevated],
  'neutral fill': [colors.backgroundSoft],
  'soft field': [colors.fieldSoft],
  'active pill': [colors.activePill],
  'route editor row': [colors.routeRowActive],
  'chat bubble': [colors.surfaceAlt],
} as const;

// The colours that components write text in, over any of the surfaces above.
const TEXT_ON_SURFACES = [
  'text',
  'muted',
  'mutedSoft',
  'orange',
  'orangeDark',
  'green',
  'pink',
  'blue',
  'danger',
  'warningText',
  'pendingText',
] as const;

// Controls' outlines and the icons that stand for a control or a state.
const GRAPHICS_ON_SURFACES = ['borderStrong', 'orange', 'orangeDark', 'danger', 'green'] as const;

interface Pair {
  use: ContrastUse;
  front: string;
  back: readonly string[];
}

const onEverySurface = (use: ContrastUse, tokens: readonly (keyof typeof colors)[]) =>
  tokens.flatMap((token) =>
    Object.entries(SURFACES).map(([surface, back]): [string, Pair] => [
      `${token} on ${surface}`,
      { use, front: colors[token], back },
    ]),
  );

const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/** Points along a two-stop gradient, both ends included, mixed as the renderer mixes sRGB. */
function gradientSamples([from, to]: readonly [string, string], steps = 10): string[] {
  const [a, b] = [parseColor(from), parseColor(to)];
  return Array.from({ length: steps + 1 }, (_, index) => {
    const t = index / steps;
    const mix = (x: number, y: number) => x + (y - x) * t;
    return `#${hex(mix(a.r, b.r))}${hex(mix(a.g, b.g))}${hex(mix(a.b, b.b))}`;
  });
}

const PAIRS: [string, Pair][] = [
  ...onEverySurface('text', TEXT_ON_SURFACES),
  ...onEverySurface('graphic', GRAPHICS_ON_SURFACES),
  ...Object.entries(BADGE_TONES).map(([tone, { text, fill }]): [string, Pair] => [
    `${tone} badge`,
    { use: 'text', front: text, back: [fill] },
  ]),
  ...Object.entries(TOAST_TONES).map(([tone, { color, card }]): [string, Pair] => [
    `${tone} toast`,
    { use: 'text', front: color, back: [card] },
  ]),
  ...Object.entries(TOAST_TONES).map(([tone, { color, card }]): [string, Pair] => [
    `${tone} toast's icon on its badge`,
    { use: 'graphic', front: color, back: [card, badgeTint(color)] },
  ]),
  ...Object.entries(BUTTON_GRADIENTS).flatMap(([kind, gradient]) =>
    gradientSamples(gradient).map((stop): [string, Pair] => [
      `white title on the ${kind} button at ${stop}`,
      { use: 'text', front: colors.white, back: [stop] },
    ]),
  ),
  ...['success', 'error', 'info', 'warning'].map((tone): [string, Pair] => [
    `${tone} order strip on its card`,
    { use: 'graphic', front: orderToneColor(tone), back: [colors.surfaceElevated] },
  ]),
  ...[colors.green, colors.danger, colors.orange].map((accent): [string, Pair] => [
    `dialog icon ${accent} on its tinted badge`,
    { use: 'graphic', front: accent, back: [colors.surfaceElevated, badgeTint(accent)] },
  ]),
  ['initials and own chat bubbles', { use: 'text', front: colors.white, back: [colors.orange] }],
  ['map stops of own sales', { use: 'text', front: colors.white, back: [colors.danger] }],
  ['map stops of MercadoLibre', { use: 'text', front: colors.text, back: [colors.yellow] }],
  ['"TU" on the map', { use: 'text', front: colors.white, back: [colors.blue] }],
  ['amount pill', { use: 'text', front: colors.green, back: [colors.greenSoft] }],
  ['call button', { use: 'graphic', front: colors.blue, back: [colors.blueSoft] }],
  ['WhatsApp button', { use: 'graphic', front: colors.green, back: [colors.greenSoft] }],
  ['focused scan tab', { use: 'graphic', front: colors.white, back: [colors.orangeDark] }],
  ['connectivity banner', { use: 'text', front: colors.warningText, back: [colors.toastWarning] }],
];

describe('contrast measure', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %p:1', (front, back, ratio) => {
    expect(contrastRatio(front, back)).toBeCloseTo(ratio, 2);
  });

  test('a translucent layer is laid over what lies beneath it', () => {
    expect(compose('#000000', 'rgba(255, 255, 255, 0.5)')).toEqual({
      r: 127.5,
      g: 127.5,
      b: 127.5,
      a: 1,
    });
    expect(relativeLuminance(compose('#FF000080'))).toBeCloseTo(
      relativeLuminance(parseColor('#FF7F7F')),
      2,
    );
  });
});

describe('every pair the components draw reaches AA', () => {
  test.each(PAIRS)('%s', (_, { use, front, back }) => {
    expect(contrastRatio(front, ...back)).toBeGreaterThanOrEqual(AA_MINIMUM[use]);
  });
});
