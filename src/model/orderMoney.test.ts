import { lineTotal, orderSubtotal, shownUnitPrice, unitCount, unitCountText } from './orderMoney';
import type { OrderItem } from './orderItems';

const item = (quantity: number, unitPrice: number, totalPrice: number): OrderItem => ({
  name: 'Silla',
  quantity,
  unitPrice,
  totalPrice,
});

test.each([
  [900, 200, 700],
  [900, 0, 900],
  [100, 200, 0],
])(
  'with no subtotal and no priced lines, amount %d and fee %d give a subtotal of %d',
  (amount, fee, subtotal) => {
    expect(
      orderSubtotal({ amount, shippingFee: fee, subtotal: undefined, products: [item(1, 0, 0)] }),
    ).toBe(subtotal);
  },
);

test('the backend subtotal wins, then the sum of the lines', () => {
  expect(orderSubtotal({ amount: 900, shippingFee: 200, subtotal: 650, products: [] })).toBe(650);
  expect(
    orderSubtotal({
      amount: 900,
      shippingFee: 200,
      subtotal: undefined,
      products: [item(2, 250, 0), item(1, 0, 300)],
    }),
  ).toBe(800);
});

test.each([
  [item(2, 250, 0), 500, 250],
  [item(2, 0, 0), 0, 0],
  [item(3, 100, 450), 450, 100],
  [item(2, 0, 600), 600, 600],
])('line %j totals %d and shows a unit price of %d', (line, total, unit) => {
  expect(lineTotal(line)).toBe(total);
  expect(shownUnitPrice(line)).toBe(unit);
});

test('quantities 0, 2 and none count 4 units', () => {
  expect(unitCount([item(0, 1, 1), item(2, 1, 1), item(Number.NaN, 1, 1)])).toBe(4);
  expect(unitCount(undefined)).toBe(0);
});

test.each([
  [0, 'Sin productos'],
  [1, '1 unidad'],
  [4, '4 unidades'],
])('%p units read %p', (units, text) => {
  expect(unitCountText(units)).toBe(text);
});
