import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, fonts, typeScale } from '../theme';
import { AppText } from './AppText';

const drawn = () => StyleSheet.flatten(screen.getByText('Texto').props.style);

test.each(Object.entries(typeScale))('the %s variant draws its face and size', (variant, step) => {
  render(<AppText variant={variant as keyof typeof typeScale}>Texto</AppText>);
  expect(drawn()).toMatchObject({ fontFamily: fonts[step.face], fontSize: step.size });
});

test('body text in the main colour unless told; a weight changes the face, not the size', () => {
  render(
    <AppText variant="label" weight="bold" style={{ color: colors.muted }}>
      Texto
    </AppText>,
  );
  expect(drawn()).toMatchObject({
    fontFamily: fonts.bold,
    fontSize: typeScale.label.size,
    color: colors.muted,
  });
  screen.unmount();
  render(<AppText>Texto</AppText>);
  expect(drawn()).toMatchObject({
    fontFamily: fonts.regular,
    fontSize: typeScale.body.size,
    color: colors.text,
  });
});
