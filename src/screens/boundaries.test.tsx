import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reportError } from '../platform/crashReports';
import { fullRow, withoutSignalForChanges } from '../testing/storeHarness';
import { renderWithStore } from '../testing/renderWithStore';
import { AppOverlays } from './AppOverlays';
import { RootNavigator } from './RootNavigator';
import { preloadSignedIn } from './signedInOnUse';

jest.mock('../platform/crashReports', () => ({
  reportError: jest.fn(),
  startCrashReports: jest.fn(),
}));

// The screens here fail while told to, and the sheets only while open, as a sheet that
// cannot draw its order would.
const mockFaults = { history: false, orderSheet: false, settingsSheet: false };
function mockScreenThat(fails: keyof typeof mockFaults, Real: () => unknown) {
  const { useAppState } = jest.requireActual('../core');
  return function Screen() {
    const open: boolean = useAppState(
      (state: import('../core').AppState) =>
        fails === 'history' ||
        (fails === 'orderSheet' ? state.selectedOrder !== undefined : state.settingsVisible),
    );
    if (mockFaults[fails] && open) {
      throw new TypeError("Cannot read properties of undefined (reading 'items')");
    }
    return (Real as () => null)();
  };
}
jest.mock('./history/HistoryScreen', () => {
  const actual = jest.requireActual('./history/HistoryScreen');
  return { HistoryScreen: mockScreenThat('history', actual.HistoryScreen) };
});
jest.mock('./order/OrderDetailSheet', () => {
  const actual = jest.requireActual('./order/OrderDetailSheet');
  return { OrderDetailSheet: mockScreenThat('orderSheet', actual.OrderDetailSheet) };
});
jest.mock('./settings/SettingsSheet', () => {
  const actual = jest.requireActual('./settings/SettingsSheet');
  return { SettingsSheet: mockScreenThat('settingsSheet', actual.SettingsSheet) };
});

beforeAll(() => preloadSignedIn());
beforeEach(() => {
  Object.assign(mockFaults, { history: false, orderSheet: false, settingsSheet: false });
  jest.mocked(reportError).mockClear();
  // React names the caught error on the console; the fault screen is what is tested.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Two pending orders; a change of state finds no signal and waits unsent. */
const offlineChanges = withoutSignalForChanges([fullRow(1), fullRow(2)]);

async function signedInWithOneUnsentChange(view: ReturnType<typeof renderWithStore>) {
  await waitFor(() => expect(view.store.getState().orders).toHaveLength(2));
  await act(() => view.store.updateOrderLifecycle(view.store.getState().orders[0], 4, {}));
  expect(view.store.getState().outbox).toHaveLength(1);
}

function expectNothingLost(view: ReturnType<typeof renderWithStore>, kept: Map<string, string>) {
  const state = view.store.getState();
  expect(state.session?.token).toBe('tok');
  expect(state.outbox).toHaveLength(1);
  expect(state.orders).toHaveLength(2);
  expect(new Map(view.plain.values)).toEqual(kept);
}

test('a tab that fails shows the fault, reports it, and goes home keeping everything', async () => {
  const view = renderWithStore(<RootNavigator />, { script: offlineChanges });
  await signedInWithOneUnsentChange(view);
  const kept = new Map(view.plain.values);
  mockFaults.history = true;
  fireEvent.press(screen.getByTestId('tab-Historial'));
  expect(await screen.findByText('Algo salió mal en esta pantalla.')).toBeTruthy();
  expect(reportError).toHaveBeenCalledWith(
    expect.objectContaining({ name: 'TypeError' }),
    expect.objectContaining({ componentStack: expect.stringContaining('Screen') }),
  );
  // The other tabs stay as they were.
  fireEvent.press(screen.getByText('Volver al inicio'));
  expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  expectNothingLost(view, kept);
});

test('"Reintentar" draws the screen again, and it shows once it draws', async () => {
  const view = renderWithStore(<RootNavigator />, { script: offlineChanges });
  await signedInWithOneUnsentChange(view);
  mockFaults.history = true;
  fireEvent.press(screen.getByTestId('tab-Historial'));
  await screen.findByText('Algo salió mal en esta pantalla.');
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Algo salió mal en esta pantalla.')).toBeTruthy();
  mockFaults.history = false;
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(screen.queryByText('Algo salió mal en esta pantalla.')).toBeNull());
  expect(screen.getByTestId('history-screen')).toBeTruthy();
});

test.each([
  ['the order sheet', 'orderSheet' as const],
  ['the settings sheet', 'settingsSheet' as const],
])('%s that fails shows the fault over the screen; going home closes it', async (_, sheet) => {
  const view = renderWithStore(<AppOverlays />, { script: offlineChanges });
  await signedInWithOneUnsentChange(view);
  const kept = new Map(view.plain.values);
  mockFaults[sheet] = true;
  act(() => {
    if (sheet === 'orderSheet') view.store.setSelectedOrder(view.store.getState().orders[1]);
    else view.store.setSettingsVisible(true);
  });
  expect(await screen.findByTestId('screen-fault-dialog')).toBeTruthy();
  fireEvent.press(screen.getByText('Volver al inicio'));
  await waitFor(() => expect(screen.queryByTestId('screen-fault-dialog')).toBeNull());
  expect(view.store.getState().selectedOrder).toBeUndefined();
  expect(view.store.getState().settingsVisible).toBe(false);
  expectNothingLost(view, kept);
});
