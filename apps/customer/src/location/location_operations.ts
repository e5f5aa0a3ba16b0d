import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';
import type { MapPointRequest } from '../ui/map_view_types';

/** A screen's two ways to a point, each turned into an address record. */
export type PositionOperations = {
  /** The device position turned into an address record. */
  onCurrentLocation: () => Promise<JsonRecord>;
  /** A point picked on the map turned into an address record, or null when none was picked. */
  onPickOnMap: (request: MapPointRequest) => Promise<JsonRecord | null>;
};

/** What every screen with location cards is given. */
export type LocationOperations = PositionOperations & {
  onSearch: (query: string) => Promise<JsonRecord[]>;
};

type PositionService = Pick<MervaloAuthService, 'reverseLocation'>;
type LocationService = PositionService & Pick<MervaloAuthService, 'searchLocations'>;

export function bindLocationOperations(signedIn: SignedIn<LocationService>): LocationOperations {
  const { service, session } = signedIn;
  return {
    onSearch: (query) => service.searchLocations({ query, session }),
    ...bindPositionOperations(signedIn),
  };
}

/** The current position and the map picker, without the address search. */
export function bindPositionOperations({
  service,
  session,
  pickPoint,
  createLocationService,
}: SignedIn<PositionService>): PositionOperations {
  const reverse = (latitude: number, longitude: number) =>
    service.reverseLocation({ session, latitude, longitude });
  return {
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
