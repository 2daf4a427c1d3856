import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Order, normalizeOrder } from '../../model';
import { colors } from '../theme';
import { AvatarBubble, OrderCard, PrimaryButton, SecondaryButton, StatusBadge } from './index';

const ACTIONS = ['map', 'call', 'chat', 'whatsapp'] as const;

function orderOf(payload: Record<string, unknown>, extra: Partial<Order> = {}): Order {
  return {
    ...normalizeOrder({
      id: 10400,
      cliente: { nombre: 'Ana Díaz' },
      direccion: 'Mitre 55',
      ...payload,
    }),
    ...extra,
  };
}

function shownActions(order: Order) {
  const pressed: string[] = [];
  render(
    <OrderCard
      order={order}
      testID="card"
      onPress={() => pressed.push('card')}
      onMapPress={() => pressed.push('map')}
      onCallPress={() => pressed.push('call')}
      onChatPress={() => pressed.push('chat')}
      onWhatsAppPress={() => pressed.push('whatsapp')}
    />,
  );
  return {
    shown: ACTIONS.filter((name) => screen.queryByTestId(`card-${name}`) !== null),
    pressed,
  };
}

describe('OrderCard', () => {
  test.each([
    [
      'a MercadoLibre order with a phone',
      { source: 'mercadolibre', telefono: '11 4567 8901' },
      ['map', 'call', 'chat'],
    ],
    ['an own sale with a phone', { telefono: '11 4567 8901' }, ['map', 'call', 'whatsapp']],
    ['an own sale whose phone is blanks', { telefono: '   ' }, ['map']],
    ['a MercadoLibre order without a phone', { source: 'mercadolibre' }, ['map', 'chat']],
  ])('%s', (_, payload, actions) => {
    expect(shownActions(orderOf(payload)).shown).toEqual(actions);
  });

  test('an action button calls only its own callback', () => {
    const { pressed } = shownActions(orderOf({ telefono: '11 4567 8901' }));
    fireEvent.press(screen.getByLabelText('Llamar por teléfono'));
    fireEvent.press(screen.getByTestId('card'));
    expect(pressed).toEqual(['call', 'card']);
  });

  test("its controls stand beside the card's press target and are also the card's actions", () => {
    const { pressed } = shownActions(orderOf({ source: 'mercadolibre', telefono: '11 4567 8901' }));
    const card = screen.getByTestId('card');
    expect(within(card).queryByLabelText('Llamar por teléfono')).toBeNull();
    expect(card.props.accessibilityActions).toEqual([
      { name: 'map', label: 'Abrir en Google Maps' },
      { name: 'call', label: 'Llamar por teléfono' },
      { name: 'chat', label: 'Chat con cliente de Mercado Libre' },
    ]);
    for (const actionName of ['chat', 'map', 'whatsapp']) {
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName } });
    }
    expect(pressed).toEqual(['chat', 'map']);
  });

  test('the street and number stand whole; the locality after them may give way', () => {
    render(
      <OrderCard
        order={orderOf({ direccion: 'Avenida Corrientes 1234', city: 'Caballito' })}
        testID="card"
      />,
    );
    expect(screen.getByText('Avenida Corrientes 1234').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('card-area')).toHaveTextContent('Caballito');
    expect(screen.getByTestId('card-area').props.numberOfLines).toBe(1);
  });

  test.each([
    [1, 'failed', 'Sin ubicación'],
    [2, 'pending', 'Geolocalizando...'],
    [3, 'ready', undefined],
    [4, 'failed', undefined],
    [5, 'pending', undefined],
  ] as const)('state %d with location %s shows the badge %s', (state, locationStatus, badge) => {
    render(
      <OrderCard order={orderOf({ deliverystate: state }, { locationStatus })} testID="card" />,
    );
    const shown = screen.queryByTestId('card-location');
    if (badge) expect(shown).toHaveTextContent(badge);
    else expect(shown).toBeNull();
  });

  test('the bottom row shows the number, "Sin fecha" without a date, and the amount when asked', () => {
    render(<OrderCard order={orderOf({ total: 46500 })} showAmount />);
    expect(screen.getByText('#10400')).toBeTruthy();
    expect(screen.getByText('Sin fecha')).toBeTruthy();
    expect(screen.getByText(/46\.500/)).toBeTruthy();
  });
});

test.each([
  ['PrimaryButton', PrimaryButton],
  ['SecondaryButton', SecondaryButton],
])('a loading %s shows a spinner, no title, and ignores presses', (_, Button) => {
  const onPress = jest.fn();
  render(<Button title="Entrar" onPress={onPress} loading testID="button" />);
  expect(screen.queryByText('Entrar')).toBeNull();
  expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
  // A screen reader hears the button, named and busy, rather than a progress bar with no name.
  expect(screen.getByRole('button', { name: 'Entrar', busy: true })).toBeTruthy();
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  fireEvent.press(screen.getByTestId('button'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByTestId('button')).toBeDisabled();
});

test('a disabled SecondaryButton shows its title and ignores presses', () => {
  const onPress = jest.fn();
  render(<SecondaryButton title="Optimizar" onPress={onPress} disabled testID="secondary" />);
  fireEvent.press(screen.getByText('Optimizar'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByTestId('secondary')).toBeDisabled();
});

test('a SecondaryButton without onPress does nothing when pressed', () => {
  render(<SecondaryButton title="Ver ruta completa →" testID="secondary" />);
  expect(() => fireEvent.press(screen.getByTestId('secondary'))).not.toThrow();
});

describe('AvatarBubble', () => {
  test.each([
    ['Ana', 'AN'],
    ['', 'BV'],
  ])('%j without a picture shows %s', (name, initials) => {
    render(<AvatarBubble name={name} />);
    expect(screen.getByText(initials)).toBeTruthy();
  });

  test('a picture that fails falls back to the initials until another picture is given', () => {
    const view = render(
      <AvatarBubble name="Rodrigo Benítez" imageUri="file:///a.jpg" testID="avatar" />,
    );
    fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(screen.getByText('RB')).toBeTruthy();
    view.rerender(<AvatarBubble name="Rodrigo Benítez" imageUri="file:///b.jpg" testID="avatar" />);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  });
});

test.each([
  ['success', colors.green],
  ['info', colors.blue],
  ['otro', colors.muted],
  [undefined, colors.muted],
])('a StatusBadge of tone %s writes in %s', (tone, color) => {
  render(<StatusBadge label="Estado" tone={tone} />);
  expect(StyleSheet.flatten(screen.getByText('Estado').props.style).color).toBe(color);
});
