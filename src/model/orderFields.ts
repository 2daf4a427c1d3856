// Where each field of an order is looked for in the backend's payloads, in the order the
// shapes are tried. Kept as data so that each list reads as one line of the format.
import { ADDRESS_LOOKUPS } from './address';
import { DeliveryState } from './deliveryState';
import { type FieldSpec, compileRecordReader, under } from './values';

export const NESTED_ORDER_KEYS = ['pedido', 'order', 'sale', 'orden'];
export const CUSTOMER_KEYS = [
  'cliente',
  'client',
  'customer',
  'buyer',
  'recipient',
  'person',
  'user',
];
const SELLER_KEYS = ['vendedor', 'seller', 'salesperson', 'salesman', 'vendor'];
const COURIER_KEYS = ['repartidor', 'deliveryman', 'courier', 'driver'];
const TOTALS_KEYS = ['totals', 'summary', 'amounts', 'billing', 'money', 'totales'];

const ORDER_ID_KEYS = ['orderId', 'order_id', 'idsales', 'idsale', 'id', 'nroventa'];
const ORDER_ID_SPECS: readonly FieldSpec[] = [
  ...ORDER_ID_KEYS,
  ...under('pedido', ORDER_ID_KEYS),
  ...under('sale', ['id', 'idsale', 'nroventa']),
];
const ML_ORDER_SPECS: readonly FieldSpec[] = [
  'mlOrderId',
  'ml_order_id',
  ...under('pedido', ['mlOrderId', 'ml_order_id']),
];
const SHIPMENT_SPECS: readonly FieldSpec[] = [
  'shipmentId',
  'shipment_id',
  ...under('pedido', ['shipmentId', 'shipment_id']),
];
const NUMBER_SPECS: readonly FieldSpec[] = [
  'number',
  'orderNumber',
  'saleNumber',
  'folio',
  'code',
  'nroventa',
  'id',
  'orderId',
  'idsales',
  'idsale',
  ...under('sale', ['number', 'orderNumber', 'id']),
  ...under('pedido', [
    'number',
    'orderNumber',
    'nroventa',
    'id',
    'orderId',
    'mlOrderId',
    'shipmentId',
  ]),
];

/**
 * Where a row's identifiers are looked for, the number's among them: a row's first one
 * tells the same order's row of an earlier answer, whatever page it came on.
 */
export const ROW_IDENTIFIER_SPECS: readonly FieldSpec[] = [
  ...ORDER_ID_SPECS,
  ...ML_ORDER_SPECS,
  ...SHIPMENT_SPECS,
  ...NUMBER_SPECS,
];

const SOURCE_SPECS: readonly FieldSpec[] = [
  'source',
  ...under('pedido', ['source']),
  ...under('sale', ['source']),
  ...under('order', ['source']),
];
const MARKETPLACE_ID_SPECS: readonly FieldSpec[] = [
  'mlOrderId',
  'shipmentId',
  ...under('pedido', ['mlOrderId', 'shipmentId']),
];

const STATE_SPECS: readonly FieldSpec[] = [
  'deliverystate',
  'deliveryState',
  'state',
  'status',
  'statusId',
  'idstate',
  ...under('pedido', ['deliverystate', 'deliveryState', 'state', 'status', 'statusId']),
  ...under('delivery', ['state', 'status']),
];

// Tried in this order: "pendiente de entrega" is a delivery, and not_delivered counts as
// delivered because "delivered" is tested before anything else could match.
export const STATE_WORDS: readonly (readonly [string, DeliveryState])[] = [
  ['entreg', DeliveryState.delivered],
  ['delivered', DeliveryState.delivered],
  ['cancel', DeliveryState.cancelled],
  ['reprogram', DeliveryState.rescheduled],
  ['resched', DeliveryState.rescheduled],
  ['reagend', DeliveryState.rescheduled],
  ['camino', DeliveryState.onTheWay],
  ['way', DeliveryState.onTheWay],
  ['transit', DeliveryState.onTheWay],
  ['route', DeliveryState.onTheWay],
  ['pend', DeliveryState.pending],
];

export const CUSTOMER_FIRST_NAME_KEYS = ['firstname', 'firstName', 'name', 'nombre', 'fullName'];
export const CUSTOMER_LAST_NAME_KEYS = ['lastname', 'lastName', 'surname', 'apellido'];
const CUSTOMER_NAME_SPECS: readonly FieldSpec[] = [
  'customerName',
  'clientName',
  'fullname',
  'fullName',
  'name',
  'recipientName',
  'deliveryName',
  'destinatario',
  ...under('client', ['fullName', 'name', 'firstname']),
  ...under('cliente', ['nombre', 'firstname', 'fullName']),
  ...under('pedido', ['customerName']),
];

const PHONE_SPECS: readonly FieldSpec[] = [
  'phone',
  'telefono',
  'tel',
  'mobile',
  'cellphone',
  ...under('client', ['phone', 'telefono']),
  ...under('recipient', ['phone']),
  ...under('cliente', ['phone', 'telefono']),
];

const CLIENT_NOTE_SPECS: readonly FieldSpec[] = [
  'clientNote',
  'clientNotes',
  'customerNote',
  'customerNotes',
  'noteClient',
  'notesClient',
  'clientComments',
  'customerComments',
  'commentsClient',
  'comments_customer',
  'comments_client',
  'observation',
  'observations',
  'observacion',
  'observaciones',
  'clientObservation',
  'clientObservations',
  'customerObservation',
  'customerObservations',
  'client_observation',
  'customer_observation',
  ...under('notes', ['client', 'customer']),
  ...under('cliente', [
    'comments',
    'comment',
    'note',
    'notes',
    'commentsClient',
    'observation',
    'observations',
    'observacion',
    'observaciones',
  ]),
  ...under('client', ['comments', 'comment', 'note', 'notes', 'observation', 'observations']),
  ...under('pedido', [
    'clientNote',
    'clientComments',
    'customerNote',
    'customerComments',
    'observation',
    'observations',
    'observacion',
    'observaciones',
  ]),
];

const INTERNAL_NOTE_SPECS: readonly FieldSpec[] = [
  'internalNote',
  'internalNotes',
  'internalComments',
  'internalComment',
  'internal_notes',
  'internal_comments',
  'commentsInternal',
  'commentInternal',
  'privateNote',
  'privateNotes',
  'noteInternal',
  'notesInternal',
  'notaInterna',
  'nota_interna',
  'observacionInterna',
  'observacionesInternas',
  'internalObservation',
  'internalObservations',
  'deliveryNote',
  'deliveryNotes',
  'salesComments',
  'saleComments',
  'comments',
  'comment',
  ...under('notes', ['internal', 'note', 'private']),
  ...under('pedido', [
    'internalNote',
    'internalNotes',
    'internalComments',
    'internalComment',
    'internal_notes',
    'internal_comments',
    'commentsInternal',
    'notaInterna',
    'nota_interna',
    'observacionInterna',
    'comments',
    'comment',
  ]),
  ...under('sale', [
    'internalNote',
    'internalNotes',
    'comments',
    'internalComments',
    'internalComment',
    'internal_notes',
    'internal_comments',
    'notaInterna',
    'nota_interna',
  ]),
  ...under('delivery', ['comments', 'internalComments', 'internalNote']),
];

const AMOUNT_SPECS: readonly FieldSpec[] = [
  'amount',
  'total',
  'grandTotal',
  'subtotal',
  'saleTotal',
  'totalAmount',
  'importe',
  'totalprice',
  ...under('pedido', ['totalprice', 'amount', 'subtotal', 'total', 'totalAmount', 'importe']),
];
export const TOTALS_AMOUNT_KEYS = [
  'amount',
  'total',
  'grandTotal',
  'saleTotal',
  'totalAmount',
  'importe',
];

const FEE_KEYS = ['shippingFee', 'deliveryFee', 'shippingCost', 'deliveryCost'];
const FEE_SPECS: readonly FieldSpec[] = [
  ...FEE_KEYS,
  'shipping',
  'flete',
  ...under('pedido', FEE_KEYS),
  ...under('totals', FEE_KEYS),
];
export const TOTALS_FEE_KEYS = [...FEE_KEYS, 'flete'];

const PRODUCTS_TOTAL_SPECS: readonly FieldSpec[] = [
  'productsTotal',
  'totalProducts',
  'itemsTotal',
  'saleSubtotal',
  'subtotalProducts',
  ...under('pedido', ['productsTotal', 'subtotalProducts', 'saleSubtotal']),
  ...under('totals', ['productsTotal', 'totalProducts', 'itemsTotal']),
];
export const TOTALS_PRODUCTS_KEYS = [
  'productsTotal',
  'totalProducts',
  'itemsTotal',
  'saleSubtotal',
];

const COMMISSION_SPECS: readonly FieldSpec[] = [
  'commission',
  'commissions',
  'commissionAmount',
  ...under('pedido', ['commission']),
];

const DATE_SPECS = {
  scheduledAt: [
    'scheduledAt',
    'scheduleAt',
    'plannedAt',
    'date',
    'deliveryDate',
    'deliverydate',
    'saledate',
    'saleDate',
    'scheduled_for',
    'createdAt',
    'created_at',
    'fecha',
    'fechaEntrega',
    ...under('pedido', [
      'deliveryDate',
      'deliverydate',
      'scheduledAt',
      'date',
      'orderDate',
      'saledate',
    ]),
    ...under('delivery', ['date', 'scheduledAt']),
  ],
  createdAt: [
    'createdAt',
    'created_at',
    'insertedAt',
    'saledate',
    'saleDate',
    ...under('sale', ['createdAt', 'created_at']),
    ...under('pedido', ['saledate', 'createdAt', 'created_at', 'orderDate']),
  ],
  updatedAt: [
    'updatedAt',
    'updated_at',
    'modifiedAt',
    ...under('sale', ['updatedAt', 'updated_at']),
    ...under('pedido', ['updatedAt', 'updated_at']),
  ],
  deliveredAt: [
    'deliveredAt',
    'delivered_at',
    'deliveryDate',
    'deliverydate',
    ...under('pedido', ['deliveredAt', 'delivered_at', 'deliveryDate', 'deliverydate']),
    ...under('sale', ['deliveredAt', 'delivered_at']),
  ],
  reprogrammedAt: [
    'reprogrammedAt',
    'reprogrammed_at',
    ...under('pedido', ['reprogrammedAt', 'reprogrammed_at']),
    ...under('sale', ['reprogrammedAt', 'reprogrammed_at']),
  ],
} satisfies Record<string, readonly FieldSpec[]>;

const LAT_SPECS: readonly FieldSpec[] = [
  'lat',
  'latitude',
  'y',
  'coords_lat',
  'coordLat',
  ['location', 'lat'],
  ['client', 'lat'],
];
const LNG_SPECS: readonly FieldSpec[] = [
  'lng',
  'lon',
  'longitude',
  'x',
  'coords_lng',
  'coordLng',
  ['location', 'lng'],
  ['client', 'lng'],
];

const PRODUCT_LIST_KEYS = ['products', 'productos', 'items', 'lineItems', 'details'];
const PRODUCT_SPECS: readonly FieldSpec[] = [
  ...PRODUCT_LIST_KEYS,
  'sales_details',
  'salesDetails',
  ...under('pedido', PRODUCT_LIST_KEYS),
  ...under('sale', PRODUCT_LIST_KEYS),
  ...under('order', PRODUCT_LIST_KEYS),
];
const ITEM_LIST_KEYS = ['products', 'productos', 'items', 'lineItems'];
const ITEM_SPECS: readonly FieldSpec[] = [
  ...ITEM_LIST_KEYS,
  ...under('pedido', ITEM_LIST_KEYS),
  ...under('sale', ITEM_LIST_KEYS),
  ...under('order', ITEM_LIST_KEYS),
];

const STATUS_SPECS: readonly FieldSpec[] = [
  'status',
  ...under('pedido', ['status', 'shippingStatus', 'mlStatus']),
  ...under('sale', ['status']),
];
const ZONE_KEYS = ['zoneName', 'zone_name', 'zone', 'locality', 'city', 'barrio', 'district'];

export const ORDER_LIST_KEYS = [
  'data',
  'orders',
  'items',
  'sales',
  'rows',
  'results',
  'records',
  'list',
  'upcoming',
];

/** Every lookup of an order over its merged payload, read in one pass over its fields. */
export const readOrderFields = compileRecordReader({
  ...ADDRESS_LOOKUPS,
  customer: CUSTOMER_KEYS,
  seller: SELLER_KEYS,
  courier: COURIER_KEYS,
  totals: TOTALS_KEYS,
  orderId: ORDER_ID_SPECS,
  mlOrderId: ML_ORDER_SPECS,
  shipmentId: SHIPMENT_SPECS,
  number: NUMBER_SPECS,
  source: SOURCE_SPECS,
  marketplaceId: MARKETPLACE_ID_SPECS,
  state: STATE_SPECS,
  customerName: CUSTOMER_NAME_SPECS,
  phone: PHONE_SPECS,
  clientNote: CLIENT_NOTE_SPECS,
  internalNote: INTERNAL_NOTE_SPECS,
  amount: AMOUNT_SPECS,
  // A `shipping` record describes the shipment, not its fee: records are passed over.
  fee: { specs: FEE_SPECS, kind: 'scalar' },
  productsTotal: PRODUCTS_TOTAL_SPECS,
  commission: COMMISSION_SPECS,
  scheduledAt: DATE_SPECS.scheduledAt,
  createdAt: DATE_SPECS.createdAt,
  updatedAt: DATE_SPECS.updatedAt,
  deliveredAt: DATE_SPECS.deliveredAt,
  reprogrammedAt: DATE_SPECS.reprogrammedAt,
  lat: LAT_SPECS,
  lng: LNG_SPECS,
  products: { specs: PRODUCT_SPECS, kind: 'list' },
  itemList: { specs: ITEM_SPECS, kind: 'list' },
  status: STATUS_SPECS,
  zone: ZONE_KEYS,
});

export type OrderFields = ReturnType<typeof readOrderFields>;
