import type { Order } from './order_record';

// Which parts and buttons of an order's details appear, judged on the order as read.

export function _isShopping(order: Order): boolean {
  return order.service === 'SHOPPING';
}

export function _isShoppingDelivery(order: Order): boolean {
  return _isShopping(order) && order.fulfilment === 'DELIVERY';
}

export function _isDeliveryLike(order: Order): boolean {
  return order.service === 'DELIVERY' || _isShoppingDelivery(order);
}

/** Rides, parcels and shopping brought to the door: the services with someone on the road. */
function isTrackedService(order: Order): boolean {
  return order.service === 'RIDE' || order.service === 'DELIVERY' || _isShoppingDelivery(order);
}

const finished = new Set(['COMPLETED', 'CANCELLED', 'CANCELED', 'REFUNDED', 'FAILED']);
const cancellable = new Set([
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'OPEN_FLOOR',
  'PENDING',
  'PLACED',
]);
const underway = new Set([
  'ACCEPTED',
  'ASSIGNED',
  'IN_PROGRESS',
  'PICKING',
  'PICKING_UP',
  'DELIVERING',
]);

export function _canTrack(order: Order): boolean {
  return isTrackedService(order) && !finished.has(order.ruleStatus);
}

export function _canCancel(order: Order): boolean {
  const service = order.service;
  return (
    (service === 'RIDE' || service === 'DELIVERY' || service === 'SHOPPING') &&
    cancellable.has(order.ruleStatus)
  );
}

/** Also decides the SOS button. */
export function _canShareJourney(order: Order): boolean {
  return isTrackedService(order) && underway.has(order.ruleStatus);
}

export function _canRate(order: Order): boolean {
  return isTrackedService(order) && order.ruleStatus === 'COMPLETED' && order.providerIsRecord;
}

export function _canCallDriver(order: Order): boolean {
  return _canShareJourney(order) && order.providerPhone !== '';
}
