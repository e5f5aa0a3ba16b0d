// The location feature's public entry: the address card and its checks, the place reader, the
// bound location operations, and the map point picker.
export {
  CustomerLocationCard,
  locationCardIcons,
  type CustomerLocationCardHandle,
} from './customer_location_card';
export {
  deliveryCoordinateCheck,
  deliveryStates,
  latitudeRange,
  longitudeRange,
  readDecimal,
  requiredCheck,
  rideCoordinateCheck,
  rideStates,
  type CoordinateCheck,
  type LocationState,
  type RequiredCheck,
} from './location_checks';
export {
  bindLocationOperations,
  bindPositionOperations,
  type LocationOperations,
  type PositionOperations,
} from './location_operations';
export { readPlace, readPlaceFields, type Place } from './place_record';
export { RideMapPicker } from './ride_map_picker';
