import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';
import type { MapPointRequest } from '../ui/map_view_types';

/** What every screen with location cards is given. */
export type LocationOperations = {
  onSearch: (query: string) => Promise<JsonRecord[]>;
  /** The device position turned into an address record. */
  onCurrentLocation: () => Promise<JsonRecord>;
  /** A point picked on the map turned into an address record, or null when none was picked. */
  onPickOnMap: (request: MapPointRequest) => Promise<JsonRecord | null>;
};

type LocationService = Pick<MervaloAuthService, 'searchLocations' | 'reverseLocation'>;

export function bindLocationOperations({
  service,
  session,
  pickPoint,
  createLocationService,
}: SignedIn<LocationService>): LocationOperations {
  const reverse = (latitude: number, longitude: number) =>
    service.reverseLocation({ session, latitude, longitude });
  return {
    onSearch: (query) => service.searchLocations({ query, session }),
    onCurrentLocation: async () => {
      const position = await createLocationService().current();
      return reverse(position.latitude, position.longitude);
    },
    onPickOnMap: async (request) => {
      const point = await pickPoint(request);
      return point ? reverse(point.latitude, point.longitude) : null;
    },
  };
}
