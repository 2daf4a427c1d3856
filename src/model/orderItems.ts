import {
  type FieldSpec,
  type RawRecord,
  isNonEmptyRecord,
  compileRecordReader,
  isRecord,
  toNumber,
  toText,
  under,
} from './values';
import { PLACEHOLDERS } from './placeholders';

export interface OrderItem {
  name: string;
  category?: string;
  subcategory?: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
  raw?: RawRecord;
}

const INNER_PRODUCT_KEYS = ['product', 'item', 'article', 'detalleProducto', 'producto', 'detalle'];
const QUANTITY_KEYS = ['quantity', 'qty', 'cant', 'count', 'units', 'cantidad'];
const UNIT_PRICE_KEYS = ['unitPrice', 'price', 'unit_price', 'precio', 'value'];
const TOTAL_PRICE_KEYS = ['totalPrice', 'total', 'lineTotal', 'subtotal', 'importe'];
const NAME_KEYS = [
  'name',
  'title',
  'productName',
  'description',
  'article',
  'nombre',
  'item',
  'sku',
  'producto',
];
const LABEL_KEYS = ['name', 'description', 'descripcion', 'title', 'nombre', 'label'];

const CATEGORY_SPECS: readonly FieldSpec[] = [
  ...under('category', LABEL_KEYS),
  ...under('categoria', LABEL_KEYS),
  'categoryName',
  'category_name',
  'categoriaNombre',
  'categoria_nombre',
  'category',
  'categoria',
  'line',
  'linea',
  'group',
  'rubro',
  'negocio',
];

const SUBCATEGORY_SPECS: readonly FieldSpec[] = [
  ...under('subcategory', LABEL_KEYS),
  ...under('subCategory', LABEL_KEYS),
  ...under('subcategoria', LABEL_KEYS),
  'subcategoryName',
  'subcategory_name',
  'subCategoryName',
  'subcategoriaNombre',
  'subcategoria_nombre',
  'subcategory',
  'subCategory',
  'subcategoria',
  'sub_categoria',
  'subline',
  'sublinea',
  'subgroup',
];

const readItemFields = compileRecordReader({
  product: INNER_PRODUCT_KEYS,
  quantity: QUANTITY_KEYS,
  unitPrice: UNIT_PRICE_KEYS,
  totalPrice: TOTAL_PRICE_KEYS,
  name: NAME_KEYS,
  // A category record without a label is passed over for the plain keys that follow.
  category: { specs: CATEGORY_SPECS, kind: 'scalar' },
  subcategory: { specs: SUBCATEGORY_SPECS, kind: 'scalar' },
});

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  const text = toText(value);
  return text.length > 0 ? text : undefined;
}

/** One element of a product list as an item; undefined for an element with no name. */
function toOrderItem(element: unknown): OrderItem | undefined {
  if (typeof element === 'string' || typeof element === 'number') {
    const name = toText(element).trim();
    return name ? { name, quantity: 1, unitPrice: 0, totalPrice: 0 } : undefined;
  }
  const line = isRecord(element) ? element : {};
  // The line's own fields, its nested product among them, are read in one walk.
  const lineFields = readItemFields(line);
  const inner = lineFields.product;
  // A line that nests its product record takes quantity and prices from it too.
  const source = isNonEmptyRecord(inner) ? inner : line;
  const found = source === line ? lineFields : readItemFields(source);
  const quantity = toNumber(found.quantity);
  const units = Number.isFinite(quantity) && quantity !== 0 ? quantity : 1;
  const unitPrice = finiteOr(toNumber(found.unitPrice), 0);
  const total = toNumber(found.totalPrice);
  const item: OrderItem = {
    name: optionalText(found.name) ?? PLACEHOLDERS.productName,
    quantity: units,
    unitPrice,
    totalPrice: Number.isFinite(total) && total !== 0 ? total : unitPrice * units,
    raw: source,
  };
  const category = optionalText(found.category);
  if (category !== undefined) item.category = category;
  const subcategory = optionalText(found.subcategory);
  if (subcategory !== undefined) item.subcategory = subcategory;
  return item;
}

export function toOrderItems(list: readonly unknown[] | undefined): OrderItem[] {
  const items: OrderItem[] = [];
  for (const element of list ?? []) {
    const item = toOrderItem(element);
    if (item) items.push(item);
  }
  return items;
}
