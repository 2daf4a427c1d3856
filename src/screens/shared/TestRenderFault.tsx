import { useAppState } from '../../core';

const FAULT_HASH = '#falla-';

/**
 * Only in the browser tests' build (EXPO_PUBLIC_E2E_FAULTS=1, see RootNavigator): the tab
 * throws while the page's address ends in #falla-<tab>, its message naming the driver and a
 * customer, so that a test can watch the boundary and the scrubbed crash report. In any other
 * build the variable is inlined as undefined and this is never drawn.
 */
export function TestRenderFault({ tab }: { tab: string }) {
  const details = useAppState((state) => {
    const order = state.orders[0];
    return [
      state.session?.token,
      state.user?.email,
      order?.customerName,
      order?.phone,
      order?.address,
    ]
      .filter(Boolean)
      .join(' · ');
  });
  if (globalThis.location?.hash === `${FAULT_HASH}${tab}`) {
    throw new Error(`Falla de prueba en ${tab}: ${details}`);
  }
  return null;
}
