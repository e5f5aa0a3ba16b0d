import { same, type TextTable } from '../../l10n/bilingual';

/** Every text of Shopping, its cart and its checkout; English in both languages. */
export const shoppingTexts = {
  // The catalogue.
  title: same('Shopping'),
  titleLine: same('Shop from approved Mervalo merchants.'),
  cart: same('Shopping cart'),
  reload: same('Reload products'),
  searchHint: same('Search products'),
  clearSearch: same('Clear search'),
  categories: same('Categories'),
  allChip: same('All'),
  unnamedCategory: same('Category'),
  noProducts: same('No Shopping products found.'),
  unnamedProduct: same('Product'),
  unnamedMerchant: same('Merchant'),
  amountPrefix: same('MYR '),
  inStock: same('In stock'),
  outOfStock: same('Out of stock'),
  addToCart: same('Add to cart'),
  addedToCart: same(' added to cart.'),
  loadFailed: same('Unable to load Shopping.'),

  // The cart sheet.
  cartWithoutMerchant: same('Mervalo Shopping'),
  emptyCart: same('Your cart is empty.'),
  removeOne: same('Remove one'),
  addOne: same('Add one'),
  subtotal: same('Subtotal'),
  continueToCheckout: same('Continue to checkout'),

  // The order confirmation.
  orderCreated: same('Order created'),
  totalPrefix: same('Total: MYR '),
  paymentStatusPrefix: same('Payment status: '),
  done: same('Done'),
  trackOrder: same('Track order'),

  // The checkout dialog.
  checkoutTitle: same('Shopping checkout'),
  pickup: same('Pickup'),
  delivery: same('Delivery'),
  fulfilment: same('Fulfilment'),
  recipientName: same('Recipient name'),
  recipientPhone: same('Recipient phone'),
  recipientNameRequired: same('Recipient name is required.'),
  recipientPhoneRequired: same('Recipient phone is required.'),
  useCurrentLocation: same('Use current location'),
  updateCurrentLocation: same('Update current location'),
  detectingLocation: same('Detecting your location...'),
  locationDetected: same('Location detected. Check the address below.'),
  state: same('State'),
  deliveryAddress: same('Delivery address'),
  deliveryAddressRequired: same('Delivery address is required.'),
  locationRequired: same('Current location is required for local delivery.'),
  detectBeforeOrdering: same('Use current location before creating a delivery order.'),
  note: same('Order note (optional)'),
  cancel: same('Cancel'),
  createOrder: same('Create order'),
} satisfies TextTable;
