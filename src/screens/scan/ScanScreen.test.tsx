import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { renderWithStore } from '../../testing/renderWithStore';
import { fullRow } from '../../testing/storeHarness';
import type { SentRequest, ScriptedReply } from '../../testing/scriptedFetch';
import { ScanScreen } from './ScanScreen';
import { SCAN_COOL_DOWN_MS, SUCCESS_DISMISS_MS } from './useScanIntake';

// The camera reports codes through the handler it was last given.
let reportCode: ((result: { data: string }) => void) | undefined;
const GRANTED = { granted: true, status: 'granted', canAskAgain: true };
const REFUSED_FOR_GOOD = { granted: false, status: 'denied', canAskAgain: false };
// What the system would answer now; the hook reads it when asked to, as expo-camera's does.
let mockSystemPermission = GRANTED;
jest.mock('expo-camera', () => {
  const { useCallback, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: (props: { onBarcodeScanned?: (result: { data: string }) => void }) => {
      reportCode = props.onBarcodeScanned;
      return null;
    },
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(mockSystemPermission);
      const read = useCallback(async () => {
        setPermission(mockSystemPermission);
        return mockSystemPermission;
      }, []);
      return [permission, read, read];
    },
  };
});

const Tab = createBottomTabNavigator();

function renderScan(scan: (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const view = renderWithStore(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Escanear" component={ScanScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      script: (request) =>
        request.path === '/dodazezu/scan'
          ? scan(request)
          : request.path === '/auth/me'
            ? { json: { user: { id: 7 } } }
            : { json: [] },
    },
  );
  return view;
}

const found = () => ({ json: fullRow(14, { number: '00014', deliverystate: 3 }) });

beforeEach(() => {
  reportCode = undefined;
  mockSystemPermission = GRANTED;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function ready(view: ReturnType<typeof renderScan>) {
  await waitFor(() => expect(view.store.getState().session).toBeDefined());
  await waitFor(() => expect(reportCode).toBeDefined());
}

test('a typed number with "#" and blanks is looked up bare; success closes itself and empties the field', async () => {
  const view = renderScan(found);
  await ready(view);
  fireEvent.changeText(screen.getByTestId('scan-manual-number'), '  # #00014 ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan-manual-add'));
  });
  expect(view.requests.find((request) => request.path === '/dodazezu/scan')?.body).toEqual({
    code: '00014',
    assignEnCamino: true,
  });
  expect(await screen.findByText('Pedido agregado')).toBeTruthy();
  expect(screen.getByTestId('scan-dialog-text')).toHaveTextContent(
    'El pedido #14 de Cliente 14 ya está en tu ruta.',
  );
  expect(screen.getByTestId('scan-manual-number').props.value).toBe('00014');
  await act(async () => {
    jest.advanceTimersByTime(SUCCESS_DISMISS_MS);
  });
  expect(screen.queryByText('Pedido agregado')).toBeNull();
  expect(screen.getByTestId('scan-manual-number').props.value).toBe('');
});

test('closed by hand, the success keeps the number and the timer does nothing later', async () => {
  const view = renderScan(found);
  await ready(view);
  await act(async () => reportCode?.({ data: ' 00014 ' }));
  await screen.findByText('Pedido agregado');
  fireEvent.press(screen.getByTestId('scan-dialog-button'));
  await act(async () => {
    jest.advanceTimersByTime(SUCCESS_DISMISS_MS);
  });
  expect(screen.getByTestId('scan-manual-number').props.value).toBe('00014');
});

test('the lock drops a second code while a lookup runs', async () => {
  let answer: (reply: ScriptedReply) => void = () => undefined;
  const view = renderScan(() => new Promise((resolve) => (answer = resolve)));
  await ready(view);
  const handler = reportCode;
  await act(async () => handler?.({ data: '00014' }));
  expect(screen.getByTestId('scan-dialog-loading')).toBeTruthy();
  await act(async () => handler?.({ data: '00015' }));
  fireEvent.changeText(screen.getByTestId('scan-manual-number'), '16');
  fireEvent.press(screen.getByTestId('scan-manual-add'));
  expect(view.requests.filter((request) => request.path === '/dodazezu/scan')).toHaveLength(1);
  await act(async () => answer(found()));
  expect(await screen.findByText('Pedido agregado')).toBeTruthy();
});

test.each([['a code of "#" only', '# #', 'El código escaneado no tiene un formato válido.']])(
  '%s gives its error and frees the lock',
  async (_, code, message) => {
    const view = renderScan(found);
    await ready(view);
    await act(async () => reportCode?.({ data: code }));
    expect(screen.getByTestId('scan-dialog-text')).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('scan-dialog-button'));
    await act(async () => reportCode?.({ data: '00014' }));
    expect(await screen.findByText('Pedido agregado')).toBeTruthy();
  },
);

test('blanks are ignored; an empty field has its message', async () => {
  const view = renderScan(() => ({ status: 404, json: { message: 'No existe' } }));
  await ready(view);
  await act(async () => reportCode?.({ data: '   ' }));
  expect(screen.queryByTestId('scan-dialog-error')).toBeNull();
  fireEvent.press(screen.getByTestId('scan-manual-add'));
  expect(screen.getByTestId('scan-dialog-text')).toHaveTextContent(
    'Ingresá un número de pedido válido.',
  );
});

test.each<[string, ScriptedReply, string]>([
  [
    'an unknown number',
    { status: 404, json: { message: 'No existe' } },
    'No encontramos el pedido #999. Verificá el código e intentá de nuevo.',
  ],
  [
    'a server failure',
    { status: 502, text: '<html><h1>502 Bad Gateway</h1></html>' },
    'No se pudo buscar el pedido #999: el servidor no responde.',
  ],
])('%s has its message', async (_, reply, message) => {
  const view = renderScan(() => reply);
  await ready(view);
  fireEvent.changeText(screen.getByTestId('scan-manual-number'), '999');
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan-manual-add'));
  });
  expect(await screen.findByText(message)).toBeTruthy();
});

const scanRequests = (view: ReturnType<typeof renderScan>) =>
  view.requests.filter((request) => request.path === '/dodazezu/scan');

test('a code kept in view is not looked up again until 10 s after its dialog closed', async () => {
  const view = renderScan(() => ({ status: 404, json: { message: 'No existe' } }));
  await ready(view);
  await act(async () => reportCode?.({ data: '999' }));
  await screen.findByTestId('scan-dialog-error');
  fireEvent.press(screen.getByTestId('scan-dialog-button'));
  await act(async () => {
    jest.advanceTimersByTime(SCAN_COOL_DOWN_MS - 1);
  });
  await act(async () => reportCode?.({ data: '#999' }));
  expect(screen.queryByTestId('scan-dialog-error')).toBeNull();
  await act(async () => reportCode?.({ data: '00042' }));
  expect(await screen.findByTestId('scan-dialog-error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scan-dialog-button'));
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await act(async () => reportCode?.({ data: '999' }));
  expect(await screen.findByTestId('scan-dialog-error')).toBeTruthy();
  expect(scanRequests(view).map((request) => request.body)).toEqual([
    { code: '999', assignEnCamino: true },
    { code: '00042', assignEnCamino: true },
    { code: '999', assignEnCamino: true },
  ]);
});

test('an order already on the way on the route says so without a lookup', async () => {
  const view = renderScan(found);
  await ready(view);
  await act(async () => reportCode?.({ data: '00014' }));
  await screen.findByText('Pedido agregado');
  await act(async () => {
    jest.advanceTimersByTime(SUCCESS_DISMISS_MS);
  });
  fireEvent.changeText(screen.getByTestId('scan-manual-number'), '#14');
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan-manual-add'));
  });
  expect(screen.getByTestId('scan-dialog-text')).toHaveTextContent(
    'El pedido #14 ya está en tu ruta',
  );
  expect(scanRequests(view)).toHaveLength(1);
});

test('a camera refused for good says so, opens the settings and arms once given there', async () => {
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
  mockSystemPermission = REFUSED_FOR_GOOD;
  const view = renderScan(found);
  await waitFor(() => expect(view.store.getState().session).toBeDefined());
  expect(
    await screen.findByText('La cámara está bloqueada. Habilitala en los ajustes del teléfono.'),
  ).toBeTruthy();
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('scan-open-settings'));
  expect(openSettings).toHaveBeenCalledTimes(1);

  mockSystemPermission = GRANTED;
  const cameBack = async (state: AppStateStatus) => {
    await act(async () => appStateListeners.forEach((listener) => listener(state)));
  };
  await cameBack('background');
  await cameBack('active');
  await waitFor(() => expect(reportCode).toBeDefined());
  expect(screen.queryByTestId('scan-camera-blocked')).toBeNull();
});
