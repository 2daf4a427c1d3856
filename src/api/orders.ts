import type { DeliveryState } from '../model';
import { buildQueryString, type QueryFilter } from './encoding';
import type { AnswerMemo, RequestJson } from './http';
import { findOrderByIdentifier, type LookupPathMemory } from './lookup';

/** One delivery-state change, as the lifecycle sends it. */
export interface OrderStatusUpdate {
  orderId: string;
  source?: string;
  state: DeliveryState;
  note?: string;
  mlStatus?: string;
  mlSubstatus?: string;
  userId: number | string;
}

export interface FleteroScan {
  code: string;
  source?: string;
  assignEnCamino?: boolean;
}

export interface OrderLocation {
  orderId: string;
  source?: string;
  lat: number;
  lng: number;
}

/**
 * The one change under every member name the backend has read it by over the years;
 * the order of the members is part of what it expects.
 */
function statusBody(update: OrderStatusUpdate) {
  const note = update.note ?? '';
  return {
    id: update.orderId,
    idsale: update.orderId,
    idSales: update.orderId,
    orderId: update.orderId,
    source: update.source,
    status: update.state,
    deliverystate: update.state,
    comments: note,
    note,
    notaInterna: note,
    mlStatus: update.mlStatus,
    mlSubstatus: update.mlSubstatus,
    userId: update.userId,
    iddeliverymen: update.userId,
  };
}

/** The order calls over one request function; answers come back raw, for the normalizers. */
export function orderEndpoints(request: RequestJson) {
  return {
    getDashboardSummary: (token: string): Promise<unknown> =>
      request('/dashboard/summary', { token }),

    getOrders: (token: string, filter: QueryFilter = {}): Promise<unknown> =>
      request(`/sales${buildQueryString(filter)}`, { token }),

    getFleteroOrders: (
      token: string,
      filter: QueryFilter = {},
      memo?: AnswerMemo,
    ): Promise<unknown> => request(`/dodazezu/orders${buildQueryString(filter)}`, { token, memo }),

    getOrderByIdentifier: (token: string, identifier: string, memory?: LookupPathMemory) =>
      findOrderByIdentifier(request, token, identifier, memory),

    updateOrderStatus: (token: string, update: OrderStatusUpdate): Promise<unknown> =>
      request('/dodazezu/orders/status', { method: 'POST', token, body: statusBody(update) }),

    scanFleteroOrder: (token: string, scan: FleteroScan): Promise<unknown> =>
      request('/dodazezu/scan', {
        method: 'POST',
        token,
        body: { code: scan.code, source: scan.source, assignEnCamino: scan.assignEnCamino ?? true },
      }),

    saveOrderLocation: async (token: string, location: OrderLocation): Promise<void> => {
      await request('/dodazezu/orders/location', {
        method: 'POST',
        token,
        body: {
          orderId: location.orderId,
          source: location.source,
          lat: location.lat,
          lng: location.lng,
        },
      });
    },
  };
}
