import { pick, seededRandom } from './random';

// Order payloads in the shapes the backend sends: own sales with Spanish keys and a
// nested pedido and cliente, MercadoLibre orders with a receiver address, and thin rows.

const STREETS = ['Av. Rivadavia', 'Corrientes', 'Av. Cabildo', 'Mitre', 'Belgrano', 'SARMIENTO'];
const LOCALITIES = ['CABALLITO', 'Palermo', 'morón', 'Villa Urquiza', 'LANUS', 'Quilmes'];
const NAMES = ['Ana', 'Luis', 'María José', 'Carlos', 'Lucía', 'Jorge'];
const SURNAMES = ['Pérez', 'Gómez', 'Fernández', 'López', 'Díaz'];
const PRODUCTS = ['Silla', 'Mesa ratona', 'Lámpara', 'Colchón 2 plazas', 'Estante'];
const STATES = [1, 2, 3, 4, 5, '3', 'En camino', 'entregado'];

function stamp(random: () => number): string {
  const day = 1 + Math.floor(random() * 28);
  const hour = 8 + Math.floor(random() * 12);
  return `2024-05-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:15`;
}

function ownSale(random: () => number, index: number): Record<string, unknown> {
  const quantity = 1 + Math.floor(random() * 3);
  const price = 1000 + Math.floor(random() * 9000);
  return {
    pedido: {
      idsale: 10000 + index,
      nroventa: String(10000 + index).padStart(7, '0'),
      deliverystate: pick(random, STATES),
      saledate: stamp(random),
      deliverydate: random() < 0.5 ? stamp(random) : null,
      observaciones: random() < 0.3 ? 'Tocar timbre' : '',
      comments: random() < 0.3 ? 'Cobrar en efectivo' : undefined,
      zoneName: pick(random, LOCALITIES),
      direccion: `${pick(random, STREETS)} ${100 + index}`,
    },
    cliente: {
      nombre: pick(random, NAMES),
      apellido: pick(random, SURNAMES),
      telefono: `11 ${4000 + index}-${1000 + (index % 9000)}`,
      city: pick(random, LOCALITIES),
    },
    productos: Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
      cantidad: quantity,
      producto: { nombre: pick(random, PRODUCTS), precio: price, categoria: { nombre: 'Hogar' } },
    })),
    totales: { total: quantity * price + 500, flete: 500 },
  };
}

function marketplaceOrder(random: () => number, index: number): Record<string, unknown> {
  return {
    mlOrderId: 2000000000 + index,
    shipmentId: 40000000000 + index,
    status: pick(random, ['ready_to_ship', 'shipped', 'delivered', 'not_delivered']),
    buyer: { firstName: pick(random, NAMES), lastName: pick(random, SURNAMES) },
    date_created: stamp(random),
    shipping: {
      receiver_address: {
        street_name: pick(random, STREETS),
        street_number: String(100 + index),
        city_name: pick(random, LOCALITIES),
        state_name: 'Capital Federal',
        zip_code: `C${1400 + (index % 99)}`,
        comment: random() < 0.5 ? 'Piso 3 depto B' : '',
      },
    },
    items: [{ title: pick(random, PRODUCTS), quantity: 1, unit_price: 15999.9 }],
    total: '16499.9',
    shippingFee: '500',
    lat: random() < 0.5 ? -34.6 + random() / 10 : undefined,
    lng: -58.4 - random() / 10,
  };
}

function thinRow(random: () => number, index: number): Record<string, unknown> {
  return { id: 50000 + index, number: 50000 + index, deliverystate: pick(random, STATES) };
}

export function generateOrderPayloads(count: number, seed = 7): Record<string, unknown>[] {
  const random = seededRandom(seed);
  const shapes = [ownSale, ownSale, marketplaceOrder, thinRow];
  return Array.from({ length: count }, (_, index) => pick(random, shapes)(random, index));
}
