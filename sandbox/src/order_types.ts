// What an order is: its stored rows and the codes they hold. Imports nothing, so every order
// module can lean on it without a cycle.

/** Every status the sandbox writes or seeds; seeds also carry codes outside this list. */
export const ORDER_STATUSES = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'ASSIGNED',
  'IN_PROGRESS',
  'PICKING',
  'PICKING_UP',
  'DELIVERING',
  'PLACED',
  'PREPARING',
  'READY',
  'PICKED_UP',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'REFUNDED',
  'REJECTED',
] as const;
export const PAYMENT_STATUSES = ['PENDING', 'PAID', 'FAILED', 'REFUNDED'] as const;
export const ORDER_SERVICES = ['RIDE', 'DELIVERY', 'FOOD', 'SHOPPING'] as const;

/** Statuses in which the customer may still cancel (rides, deliveries and shopping only). */
export const CANCELLABLE_STATUSES = [
  'PAYMENT_PENDING',
  'SEARCHING',
  'SEARCHING_RIDER',
  'OPEN_FLOOR',
  'PENDING',
  'PLACED',
] as const;

/**
 * Odd ways of writing an order that older parts of the service still produce, kept per order
 * ("shape", space-separated) so the stored values stay clean and only the reply is odd.
 */
export const SHAPES = [
  /** "id": "15" instead of 15. */
  'id_text',
  /** "service": "ride". */
  'service_lower',
  /** no "service" member at all. */
  'service_missing',
  /** "total": 12.5, a JSON number. */
  'total_number',
  /** "total": "1,234.00", with a thousands comma. */
  'total_grouped',
  /** "provider": "Name (vehicle)", a text instead of a record. */
  'provider_text',
  /** "created_at" without fractions of a second: "2026-12-01T08:15:30Z". */
  'time_no_fraction',
  /** a food order's merchant inside "food" instead of at the top. */
  'merchant_in_food',
] as const;
export type Shape = (typeof SHAPES)[number];

export interface OrderRow {
  id: number;
  user_id: number;
  service: string;
  status: string;
  payment_status: string;
  pickup_state: string;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_state: string;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  vehicle_type: string;
  passenger_count: number | null;
  note: string | null;
  parcel_size: string | null;
  item_description: string | null;
  recipient_name: string | null;
  recipient_phone: string | null;
  currency: string;
  subtotal_sen: number;
  platform_fee_sen: number;
  total_sen: number;
  fare_breakdown: string;
  distance_km: number;
  duration_minutes: number;
  route_source: string;
  provider_name: string | null;
  provider_phone: string | null;
  provider_vehicle: string | null;
  provider_plate: string | null;
  created_at: string;
  updated_at: string;
  /** Shopping: "PICKUP" or "DELIVERY". */
  fulfilment: string | null;
  /** Food and shopping: the restaurant's or store's name. */
  merchant: string | null;
  /** Food and shopping: JSON list of [name, quantity, price in sen]. */
  items: string | null;
  shape: string;
  provider_rating: number | null;
  /** While IN_PROGRESS: "TO_PICKUP" or "TO_DESTINATION". */
  phase: string | null;
  /** 1 when the order moves on by itself: booked, seeded under way, or advanced by a test. */
  simulated: number;
  /** Simulated milliseconds spent in the current step, as of sim_tick_ms. */
  sim_ms: number;
  sim_tick_ms: number | null;
  cancel_reason: string | null;
  cancelled_at: string | null;
}

export interface RatingRow {
  order_id: number;
  score: number;
  tags: string;
  comment: string;
  created_at: string;
  updated_at: string;
}
