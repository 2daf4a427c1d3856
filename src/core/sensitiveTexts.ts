import type { AppState } from './state';

/**
 * The texts of the state that no crash report may carry: the session's token, the driver's
 * name and e-mail, and each held order's customer, phone, address and notes.
 */
export function sensitiveTexts(state: AppState): string[] {
  const texts: (string | undefined)[] = [
    state.session?.token,
    state.user?.email,
    state.user?.fullName,
    state.user?.firstname,
    state.user?.lastname,
  ];
  for (const order of state.orders) {
    texts.push(
      order.customerName,
      order.phone,
      order.address,
      order.clientNote,
      order.internalNote,
      order.comments,
    );
  }
  return texts.filter((text): text is string => Boolean(text));
}
