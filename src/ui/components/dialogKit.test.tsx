import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal, Text } from 'react-native';

import { Dialog } from './Dialog';
import { TopmostLayerContent } from './modalLayers';
import { Sheet } from './Sheet';

type Frame = (props: { onClose: () => void; busy: boolean; children?: ReactNode }) => ReactNode;

const frames: [string, Frame][] = [
  [
    'Sheet',
    ({ onClose, busy, children }) => (
      <Sheet visible onClose={onClose} busy={busy} title="Hoja" testID="frame">
        {children}
      </Sheet>
    ),
  ],
  [
    'Dialog',
    ({ onClose, busy, children }) => (
      <Dialog onClose={onClose} busy={busy} title="Diálogo" testID="frame">
        {children}
      </Dialog>
    ),
  ],
];

const closers: [string, () => void][] = [
  ['cross', () => fireEvent.press(screen.getByTestId('frame-close'))],
  ['backdrop', () => fireEvent.press(screen.getByTestId('frame-backdrop'))],
  ['back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
];

describe.each(frames)('%s', (_, Frame) => {
  test.each(closers)('its %s closes it, unless busy', (__, closeBy) => {
    const onClose = jest.fn();
    const view = render(<Frame onClose={onClose} busy />);
    closeBy();
    expect(onClose).not.toHaveBeenCalled();
    view.rerender(<Frame onClose={onClose} busy={false} />);
    closeBy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('draws what lies above the layers in the topmost layer only', () => {
    const withDialog = (open: boolean) => (
      <TopmostLayerContent value={<Text testID="above">Aviso</Text>}>
        <Frame onClose={jest.fn()} busy={false}>
          <Dialog visible={open} title="Encima" testID="inner">
            {null}
          </Dialog>
        </Frame>
      </TopmostLayerContent>
    );
    const view = render(withDialog(false));
    const [outer, inner] = screen.UNSAFE_getAllByType(Modal);
    expect(within(outer as never).getAllByTestId('above')).toHaveLength(1);

    view.rerender(withDialog(true));
    expect(screen.getAllByTestId('above')).toHaveLength(1);
    expect(within(inner as never).getByTestId('above')).toBeTruthy();

    view.rerender(withDialog(false));
    expect(within(outer as never).getAllByTestId('above')).toHaveLength(1);
  });
});

test('a dialog whose backdrop does not close it still closes by its cross and the back action', () => {
  const onClose = jest.fn();
  render(
    <Dialog onClose={onClose} backdropCloses={false} title="Cámara" testID="frame">
      {null}
    </Dialog>,
  );
  fireEvent.press(screen.getByTestId('frame-backdrop'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('frame-close'));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('a dialog without a title draws no header and no cross', () => {
  render(
    <Dialog onClose={jest.fn()} testID="frame">
      <Text>Cuerpo</Text>
    </Dialog>,
  );
  expect(screen.getByText('Cuerpo')).toBeTruthy();
  expect(screen.queryByTestId('frame-close')).toBeNull();
});
