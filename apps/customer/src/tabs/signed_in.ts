import type { ComponentType } from 'react';

import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import type { LocationService } from '@mervalo/location';

import type { Bilingual } from '../l10n/bilingual';
import type { MapPoint, MapPointRequest } from '../ui/map_view_types';

/** Opens the map point picker over the shell; yields its point, or null when closed without. */
export type PickPoint = (request: MapPointRequest) => Promise<MapPoint | null>;

/**
 * What a feature binds its operations to. Only a feature's binding module reads it; the screens
 * it draws receive the bound operations and never see the session or its token. Each binding
 * module narrows `Service` to the operations it uses.
 */
export type SignedIn<Service = MervaloAuthService> = {
  readonly service: Service;
  readonly session: MervaloSession;
  readonly pickPoint: PickPoint;
  /** A fresh device location service for each fix. */
  readonly createLocationService: () => LocationService;
};

/** What a tab may ask of the shell, which owns the navigation between tabs. */
export type TabShell = {
  /** Shows the Orders tab with this order's details open, as a tap on its card there would. */
  readonly openOrder: (orderId: number) => void;
  /**
   * The order the shell was asked to show, read by the Orders tab when it opens; null otherwise.
   * Choosing a tab in the bar clears it, so coming back does not open it again.
   */
  readonly orderToOpen: number | null;
};

/** What the shell hands each tab's screen. */
export type HomeTabProps = { signedIn: SignedIn; shell: TabShell };

/**
 * One tab of the home shell. Only the selected tab's screen exists; leaving it discards it. The
 * screens' code comes with the signed-in shell, which is fetched on demand after sign-in.
 */
export type HomeTab = {
  readonly key: string;
  readonly label: Bilingual;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Binds the feature's operations and draws its screen. */
  readonly Screen: ComponentType<HomeTabProps>;
};
