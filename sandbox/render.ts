import type { OrderAddress, StoredOrder } from './orderStore';
import type { DriversCalendar } from './timeZone';

// Orders leave the sandbox in the shapes the retailer's backend really uses: own sales
// with Spanish keys (flat, or nested under pedido), MercadoLibre orders with a receiver
// address, and English records wrapped under order. List rows of some orders are thin.

type Payload = Record<string, unknown>;

type LocalStamp = (iso: string | null) => string | null;

/** "2024-05-01 10:30:00", in the drivers' local time, as the sales system writes it. */
function localStampIn(calendar: DriversCalendar): LocalStamp {
  const pad = (value: number) => String(value).padStart(2, '0');
  return (iso) => {
    if (!iso) return null;
    const wall = calendar.fieldsOf(new Date(iso));
    return (
      `${wall.year}-${pad(wall.month + 1)}-${pad(wall.day)} ` +
      `${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`
    );
  };
}

function streetLine(address: OrderAddress): string {
  return [`${address.street} ${address.number}`, address.floor, address.between]
    .filter(Boolean)
    .join(' ');
}

function addressText(address: OrderAddress | undefined): string | undefined {
  if (!address) return undefined;
  const reference = address.reference ? ` (${address.reference})` : '';
  return `${streetLine(address)}${reference}`;
}

function total(order: StoredOrder): number {
  const products = order.details.products.reduce(
    (sum, line) => sum + line.quantity * line.unitPrice,
    0,
  );
  return products + order.details.shippingFee;
}

function customerName(order: StoredOrder): string {
  return `${order.details.customer.firstname} ${order.details.customer.lastname}`;
}

function ownSale(order: StoredOrder, localStamp: LocalStamp): Payload {
  const { details } = order;
  return {
    idsale: order.id,
    nroventa: order.number,
    source: 'sales',
    deliverystate: order.state,
    saledate: localStamp(order.createdAt),
    deliverydate: localStamp(order.deliveredAt ?? order.scheduledAt),
    reprogrammedAt: order.reprogrammedAt,
    updatedAt: order.updatedAt,
    cliente: {
      nombre: details.customer.firstname,
      apellido: details.customer.lastname,
      telefono: details.customer.phone ?? null,
    },
    direccion: addressText(details.address) ?? '',
    localidad: details.address?.locality,
    city: details.address?.locality,
    zoneName: details.address?.zone,
    productos: details.products.map((line) => ({
      cantidad: line.quantity,
      producto: { nombre: line.name, precio: line.unitPrice, categoria: { nombre: line.category } },
    })),
    totales: { total: total(order), flete: details.shippingFee },
    observaciones: details.clientNote ?? '',
    notaInterna: order.note ?? '',
    lat: order.lat,
    lng: order.lng,
  };
}

function nestedSale(order: StoredOrder, localStamp: LocalStamp): Payload {
  const { details } = order;
  return {
    pedido: {
      idsale: order.id,
      nroventa: order.number,
      deliverystate: String(order.state),
      saledate: localStamp(order.createdAt),
      deliverydate: localStamp(order.deliveredAt ?? order.scheduledAt),
      updated_at: order.updatedAt,
      reprogrammed_at: order.reprogrammedAt,
      totalprice: String(total(order)),
      shippingFee: String(details.shippingFee),
      observaciones: details.clientNote,
      comments: order.note ?? details.clientNote,
    },
    cliente: {
      nombre: customerName(order),
      telefono: details.customer.phone,
      address: addressText(details.address),
      city: details.address?.locality,
      zoneName: details.address?.zone,
      postalCode: details.address?.postalCode,
      province: details.address?.state,
    },
    productos: details.products.map((line) => ({
      producto: line.name,
      cantidad: line.quantity,
      precio: line.unitPrice,
      rubro: line.category,
    })),
    location: order.lat === null ? null : { lat: order.lat, lng: order.lng },
  };
}

function marketplaceOrder(order: StoredOrder): Payload {
  const { details } = order;
  const address = details.address;
  return {
    source: 'mercadolibre',
    number: order.number,
    mlOrderId: order.mlOrderId,
    shipmentId: order.shipmentId,
    deliveryState: order.state,
    status: order.mlStatus,
    substatus: order.mlSubstatus,
    buyer: {
      firstName: details.customer.firstname,
      lastName: details.customer.lastname,
      phone: details.customer.phone,
    },
    shipping: {
      mode: 'me2',
      receiver_address: address && {
        street_name: address.street,
        street_number: address.number,
        city_name: address.locality,
        state_name: address.state,
        zip_code: address.postalCode,
        comment: [address.floor, address.between, address.reference].filter(Boolean).join(' - '),
      },
    },
    items: details.products.map((line) => ({
      title: line.name,
      quantity: line.quantity,
      unit_price: line.unitPrice,
      category: line.category,
    })),
    total: total(order),
    shippingFee: details.shippingFee,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    deliveredAt: order.deliveredAt,
    reprogrammedAt: order.reprogrammedAt,
    internalNote: order.note,
    clientNote: details.clientNote,
    latitude: order.lat,
    longitude: order.lng,
  };
}

function wrappedOrder(order: StoredOrder): Payload {
  const { details } = order;
  return {
    order: {
      orderId: String(order.id),
      orderNumber: order.number,
      deliveryState: order.state,
      customer: { fullName: customerName(order), phone: details.customer.phone },
      deliveryAddress: addressText(details.address),
      city: details.address?.locality,
      zone: details.address?.zone,
      province: details.address?.state,
      postalCode: details.address?.postalCode,
      products: details.products.map((line) => ({
        name: line.name,
        quantity: line.quantity,
        unitPrice: line.unitPrice,
        category: { name: line.category },
      })),
      amount: total(order),
      shippingFee: details.shippingFee,
      createdAt: order.createdAt,
      updatedAt: order.updatedAt,
      deliveredAt: order.deliveredAt,
      reprogrammedAt: order.reprogrammedAt,
      scheduledAt: order.scheduledAt,
      customerNote: details.clientNote,
      internalNotes: order.note,
      coords_lat: order.lat,
      coords_lng: order.lng,
    },
  };
}

const RENDERERS = { venta: ownSale, pedido: nestedSale, ml: marketplaceOrder, order: wrappedOrder };

/** A list row: thin rows carry little more than identifiers and state. */
function thinRow(order: StoredOrder): Payload {
  return order.source === 'mercadolibre'
    ? {
        source: 'mercadolibre',
        mlOrderId: order.mlOrderId,
        shipmentId: order.shipmentId,
        deliverystate: order.state,
      }
    : { idsale: order.id, nroventa: order.number, deliverystate: order.state, source: 'sales' };
}

export interface OrderRenderer {
  /** The order's full payload, in its own shape. */
  order(order: StoredOrder): Payload;
  /** A list row, thin when the order's rows are or a fault asks for it. */
  listRow(order: StoredOrder, forceThin: boolean): Payload;
  /** The answer of a detail request: the payload under the member its shape is read from. */
  detailAnswer(order: StoredOrder): unknown;
  /**
   * An order inside an answer that says more (a scan, a status change): nested under
   * `member`, unless its shape already nests it under pedido or order.
   */
  nestedAnswer(order: StoredOrder, member: 'order' | 'sale', extra: Payload): Payload;
}

/** Renders orders with their local stamps in the drivers' calendar. */
export function createOrderRenderer(calendar: DriversCalendar): OrderRenderer {
  const localStamp = localStampIn(calendar);
  const order = (stored: StoredOrder) => RENDERERS[stored.shape](stored, localStamp);
  return {
    order,
    listRow: (stored, forceThin) => (!stored.thin && !forceThin ? order(stored) : thinRow(stored)),
    detailAnswer(stored) {
      const payload = order(stored);
      const answer =
        stored.shape === 'venta'
          ? { data: payload }
          : stored.shape === 'ml'
            ? { result: payload }
            : payload;
      // Some answers come back as JSON inside a JSON text, as the real backend sometimes does.
      return stored.details.detailAsText ? JSON.stringify(answer) : answer;
    },
    nestedAnswer(stored, member, extra) {
      const payload = order(stored);
      const alreadyNested = stored.shape === 'pedido' || stored.shape === 'order';
      return alreadyNested ? { ...extra, ...payload } : { ...extra, [member]: payload };
    },
  };
}
