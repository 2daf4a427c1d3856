import { Alert, type AlertButton } from 'react-native';

import appConfig from '../../app.config';
import { LOCATION_RATIONALE, explainLocationUse } from './locationRationale';

test('the phone is told the same reason as the driver is shown', () => {
  const plugin = appConfig.plugins?.find(
    (entry): entry is [string, { locationWhenInUsePermission: string }] =>
      Array.isArray(entry) && entry[0] === 'expo-location',
  );
  expect(plugin?.[1].locationWhenInUsePermission).toBe(LOCATION_RATIONALE);
});

test.each([
  ['Continuar', true],
  ['Ahora no', false],
])('"%s" answers %s', async (text, answer) => {
  const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const asked = explainLocationUse();
  const buttons: AlertButton[] = shown.mock.calls[0][2] ?? [];
  expect(shown.mock.calls[0][1]).toBe(LOCATION_RATIONALE);
  buttons.find((button) => button.text === text)?.onPress?.();
  await expect(asked).resolves.toBe(answer);
  shown.mockRestore();
});
