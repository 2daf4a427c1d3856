// Run by the `render` bench case through jest-expo (not a test: it asserts nothing). With
// 200 orders held and the route tab in front, what one background geocoding result costs:
// the components that rendered, React's render time and the JavaScript time of the update.
import { rendersOf, resetRenderCounts, totalRenders } from '../../src/testing/renderCounter';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import type { GeocodeResult } from '../../src/geo';
import { AppOverlays, RootNavigator } from '../../src/screens';
import { renderWithStore } from '../../src/testing/renderWithStore';
import { backendScript, deferred, rowsFrom, settle } from '../../src/testing/storeHarness';

const ORDERS = 200;
const RESULTS = 10;
const PAGE = 100;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

test('one geocoding result on the route tab, 200 orders held', async () => {
  const rows = rowsFrom(1, ORDERS);
  const answers: ReturnType<typeof deferred<GeocodeResult | undefined>>[] = [];
  let reactMs = 0;
  const { store } = renderWithStore(
    <Profiler id="app" onRender={(_id, _phase, actualDuration) => (reactMs += actualDuration)}>
      <RootNavigator />
      <AppOverlays />
    </Profiler>,
    {
      script: backendScript({
        group: (group, offset) => ({
          json: { data: group === 'pending' ? rows.slice(offset, offset + PAGE) : [] },
        }),
        other: () => ({ json: { ok: true } }),
      }),
      geocode: () => {
        const answer = deferred<GeocodeResult | undefined>();
        answers.push(answer);
        return answer.promise;
      },
    },
  );
  await screen.findByTestId('dashboard-screen');
  fireEvent.press(screen.getByTestId('tab-Ruta'));
  await screen.findAllByTestId(/^route-stop-/);
  // The tab's own quiet refresh, and the geocoding pass waiting on its first order.
  while (store.getState().refreshing || answers.length === 0) {
    await act(settle);
  }

  const components: number[] = [];
  const cards: number[] = [];
  const react: number[] = [];
  const wall: number[] = [];
  for (let result = 0; result < RESULTS; result++) {
    resetRenderCounts();
    reactMs = 0;
    const start = performance.now();
    await act(async () => {
      answers[answers.length - 1].resolve({
        lat: -34.6 - result / 100,
        lng: -58.4,
        displayName: 'Buenos Aires',
      });
      await settle();
    });
    wall.push(performance.now() - start);
    react.push(reactMs);
    components.push(totalRenders());
    cards.push(rendersOf('OrderCard'));
  }

  const figures = [
    { figure: 'components rendered', unit: 'renders', samples: components },
    { figure: 'OrderCard renders', unit: 'renders', samples: cards },
    { figure: "React's render time (Profiler)", unit: 'ms', samples: react },
    { figure: 'JavaScript time of the update', unit: 'ms', samples: wall },
  ];
  const out = process.env.RENDER_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(figures.map((entry) => `${entry.figure}: ${median(entry.samples)}`).join('\n'));
}, 120_000);
