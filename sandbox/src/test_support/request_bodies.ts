// Request bodies as the app sends them, for the sandbox's tests and the end-to-end tests alike.

/** 0.1° of latitude along one meridian: 11.12 km straight, 14.46 km by road (× 1.3), shown 14.5. */
export const RIDE = {
  service: 'RIDE',
  pickup_state: 'SELANGOR',
  pickup_address: 'Jalan Reko, Kajang',
  pickup_lat: 3.0,
  pickup_lng: 101.7,
  dropoff_state: 'KUALA_LUMPUR',
  dropoff_address: 'Jalan Cochrane, Cheras',
  dropoff_lat: 3.1,
  dropoff_lng: 101.7,
  vehicle_type: 'ECONOMY',
  passenger_count: 1,
};

/** The same route; a delivery quote carries no addresses and no destination state. */
export const DELIVERY_ROUTE = {
  service: 'DELIVERY',
  pickup_state: 'SELANGOR',
  pickup_lat: 3.0,
  pickup_lng: 101.7,
  dropoff_lat: 3.1,
  dropoff_lng: 101.7,
  vehicle_type: 'MOTOR',
  parcel_size: 'SMALL',
};

/** A delivery booking: the route and the six booking keys. */
export const DELIVERY = {
  ...DELIVERY_ROUTE,
  pickup_address: 'No. 12, Jalan Reko, Kajang',
  dropoff_state: 'KUALA_LUMPUR',
  dropoff_address: 'Level 3, Wisma Cheras, Jalan Cochrane',
  item_description: 'Documents',
  recipient_name: 'Lim Wei Jie',
  recipient_phone: '0123456789',
};
