export { MervaloAuthException } from './auth_exception';
export { MERVALO_TOKEN_KEY, MervaloAuthService } from './auth_service';
export type { MervaloAuthServiceOptions } from './auth_service';
export type {
  DeliveryQuoteRequest,
  DeliveryRequest,
  IdempotentRequest,
  LocationSearchRequest,
  ReverseLocationRequest,
  RideOrderRequest,
  RideRequest,
} from './booking_endpoints';
export { _map, _mapList, _validatePortal, memberOf, textOf } from './json_record';
export type {
  FoodCheckoutRequest,
  FoodMenuRequest,
  FoodOrderItem,
  ShoppingCartAddRequest,
  ShoppingCartRemoveRequest,
  ShoppingCartUpdateRequest,
  ShoppingCatalogRequest,
  ShoppingCheckoutRequest,
} from './market_endpoints';
export { ORDER_RATING_TAGS } from './order_endpoints';
export type {
  CancelOrderRequest,
  OrderRatingRequest,
  OrderRequest,
  OrderSosRequest,
  TrustedContactDeleteRequest,
  TrustedContactRequest,
} from './order_endpoints';
export { MervaloPortal } from './portal';
export { coordinateText, formEncode } from './query_text';
export { MervaloSession } from './session';
