/** What the normalizers put in for a text the payload does not give. */
export const PLACEHOLDERS = {
  customerName: 'Pedido',
  address: 'Sin dirección',
  productName: 'Producto',
  userName: 'Fletero',
  userProfile: 'Repartidor',
} as const;
