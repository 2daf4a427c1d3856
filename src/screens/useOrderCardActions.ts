import { useCallback } from 'react';

import { useApp } from '../app';
import type { Order } from '../model';
import { googleMaps, phoneLinks } from './outbound';

/** What an order card's controls do on the dashboard and the route screen. */
export function useOrderCardActions(openChat: (order: Order) => void) {
  const { setSelectedOrder, showToast } = useApp();

  const failWith = useCallback(
    (message: string) => (opened: boolean) => {
      if (!opened) showToast(message, 'error');
    },
    [showToast],
  );

  return useCallback(
    (order: Order) => ({
      onPress: () => setSelectedOrder(order),
      onMapPress: () =>
        void googleMaps.openGoogleMapsOrder(order).then(failWith('No se pudo abrir Google Maps')),
      onCallPress: () =>
        void phoneLinks.openPhoneOrder(order).then(failWith('No se pudo iniciar la llamada')),
      onWhatsAppPress: () =>
        void phoneLinks.openWhatsAppOrder(order).then(failWith('No se pudo abrir WhatsApp')),
      onChatPress: () => openChat(order),
    }),
    [failWith, openChat, setSelectedOrder],
  );
}
