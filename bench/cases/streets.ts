// Reducing street lines to what a geocoder can find, as every order's candidates need.
import type * as Geo from '../../src/geo';
import { loadBundled } from '../loadBundled';
import { type BenchCase, timeMs } from '../measure';

const RUNS = 15;
const WARMUPS = 3;
const UNCLOSED = 100000;
const LINES = [
  'Av. Corrientes 1234 piso 3 dto B',
  'San Martín (ex Alsina) 320, frente a la plaza',
  'Mitre 12 e/ Paso y Rivadavia',
  'Belgrano 400 p.b. A - timbre 2',
];

export const streetsCase: BenchCase = {
  name: 'streets',
  async run() {
    const { cleanStreetForGeocode } = loadBundled<typeof Geo>('src/geo/index.ts');
    // A line that opens parentheses it never closes, as a careless paste can.
    const unclosed = `Mitre ${'('.repeat(UNCLOSED)}`;
    const typical = () => {
      for (let run = 0; run < 1000; run++) LINES.forEach((line) => cleanStreetForGeocode(line));
    };
    for (let run = 0; run < WARMUPS; run++) {
      cleanStreetForGeocode(unclosed);
      typical();
    }
    const unclosedTimes: number[] = [];
    const typicalTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      unclosedTimes.push(timeMs(() => cleanStreetForGeocode(unclosed)));
      typicalTimes.push(timeMs(typical));
    }
    return [
      {
        figure: `cleanStreetForGeocode, "Mitre " and ${UNCLOSED} unclosed "("`,
        unit: 'ms',
        samples: unclosedTimes,
      },
      {
        figure: `cleanStreetForGeocode, ${LINES.length * 1000} typical lines`,
        unit: 'ms',
        samples: typicalTimes,
      },
    ];
  },
};
