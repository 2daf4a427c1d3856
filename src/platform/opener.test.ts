import { Linking } from 'react-native';

import { openUrl } from './opener';

test.each<[string, () => Promise<void>, boolean]>([
  ['opened', () => Promise.resolve(), true],
  ['refused', () => Promise.reject(new Error('No Activity found to handle Intent')), false],
])('a URL that is %s reports %p', async (_case, outcome, expected) => {
  jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
  await expect(openUrl('tel:+5491155550000')).resolves.toBe(expected);
});
