import { useMemo } from 'react';

import { useAppActions } from '../../core';
import type { Order } from '../../model';
import { googleMaps, phoneLinks } from './outbound';

export interface OrderCardActions {
  onPress: (order: Order) => void;
  onMapPress: (order: Order) => void;
  onCallPress: (order: Order) => void;
  onWhatsAppPress: (order: Order) => void;
  onChatPress: (order: Order) => void;
}

/**
 * What an order card's controls do on the dashboard and the route screen: one set for
 * every card, the same object from render to render, so that memoised cards stay drawn.
 */
export function useOrderCardActions(openChat: (order: Order) => void): OrderCardActions {
  const { setSelectedOrder, showToast } = useAppActions();

  return useMemo(() => {
    const failWith = (message: string) => (opened: boolean) => {
      if (!opened) showToast(message, 'error');
    };
    return {
      onPress: (order) => setSelectedOrder(order),
      onMapPress: (order) =>
        void googleMaps.openGoogleMapsOrder(order).then(failWith('No se pudo abrir Google Maps')),
      onCallPress: (order) =>
        void phoneLinks.openPhoneOrder(order).then(failWith('No se pudo iniciar la llamada')),
      onWhatsAppPress: (order) =>
        void phoneLinks.openWhatsAppOrder(order).then(failWith('No se pudo abrir WhatsApp')),
      onChatPress: openChat,
    };
  }, [openChat, setSelectedOrder, showToast]);
}
