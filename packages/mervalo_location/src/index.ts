export { DeviceLocationService, LOCATION_TIME_LIMIT_MS } from './device_location_service';
export type {
  CurrentPositionOptions,
  DeviceLocationServiceOptions,
  ExpoLocationModule,
  ExpoLocationPermission,
} from './device_location_service';
export { MervaloLocationException, MervaloLocationTimeoutException } from './location_exceptions';
export type { LocationService } from './location_service';
export { MervaloPosition } from './mervalo_position';
