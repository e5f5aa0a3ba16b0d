import type { MervaloPosition } from './mervalo_position';

/** The device's current position, once the location service is on and permission is held. */
export interface LocationService {
  current(): Promise<MervaloPosition>;
}
