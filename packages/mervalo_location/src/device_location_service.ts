import * as ExpoLocation from 'expo-location';
import { Accuracy, PermissionStatus, type LocationOptions } from 'expo-location';

import { MervaloLocationException, MervaloLocationTimeoutException } from './location_exceptions';
import type { LocationService } from './location_service';
import { MervaloPosition } from './mervalo_position';

/** How long a fix may take, in milliseconds. */
export const LOCATION_TIME_LIMIT_MS = 20_000;

const SERVICES_DISABLED = 'Location services are disabled. Enable GPS and try again.';
const PERMISSION_DENIED = 'Location permission was denied.';
const PERMISSION_PERMANENTLY_DENIED =
  'Location permission is permanently denied. Enable it in app settings.';

/** What the service reads of a permission answer. */
export interface ExpoLocationPermission {
  status: PermissionStatus;
  canAskAgain: boolean;
}

/** expo-location's options, plus the browser's cache age, which its web module passes on. */
export type CurrentPositionOptions = LocationOptions & { maximumAge?: number };

/** The part of expo-location this service uses; tests pass a fake. */
export interface ExpoLocationModule {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<ExpoLocationPermission>;
  requestForegroundPermissionsAsync(): Promise<ExpoLocationPermission>;
  getCurrentPositionAsync(
    options: CurrentPositionOptions,
  ): Promise<{ coords: { latitude: number; longitude: number } }>;
}

export interface DeviceLocationServiceOptions {
  /** Defaults to the real expo-location module. */
  expoLocation?: ExpoLocationModule;
}

type Permission = 'denied' | 'permanentlyDenied' | 'granted' | 'unableToDetermine';

const currentPositionOptions: CurrentPositionOptions = {
  // The high-accuracy class; BestForNavigation would add sensor fusion a single fix does not need.
  accuracy: Accuracy.Highest,
  distanceInterval: 0,
  // The web module defaults to any cached browser fix (maximumAge Infinity); ask for a fresh one.
  // Android and iOS ignore the member.
  maximumAge: 0,
};

/**
 * "Never asked" (undetermined) counts as denied, so it gets the one prompt; a refusal that may
 * not be asked again is permanent. A browser reports a blocked site as denied but askable: its
 * one request then answers denied again without a prompt.
 */
function permissionOf({ status, canAskAgain }: ExpoLocationPermission): Permission {
  if (status === PermissionStatus.GRANTED) return 'granted';
  if (status === PermissionStatus.DENIED || status === PermissionStatus.UNDETERMINED) {
    return canAskAgain ? 'denied' : 'permanentlyDenied';
  }
  return 'unableToDetermine';
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

// A browser without the Permissions API makes expo-location throw ERR_UNAVAILABLE on the check.
const isUnavailable = (error: unknown) => codeOf(error) === 'ERR_UNAVAILABLE';

// A GeolocationPositionError of kind PERMISSION_DENIED (1): the browser's own refusal, met when
// the permission could not be looked up first.
function isBrowserRefusal(error: unknown): boolean {
  return (
    codeOf(error) === 1 &&
    typeof error === 'object' &&
    error !== null &&
    'PERMISSION_DENIED' in error &&
    error.PERMISSION_DENIED === 1
  );
}

/** Settles as the given promise does, or fails with a time-out; the timer never outlives it. */
function withinTimeLimit<T>(pending: Promise<T>, timeLimitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new MervaloLocationTimeoutException(timeLimitMs)), timeLimitMs);
  });
  return Promise.race([pending, expiry]).finally(() => clearTimeout(timer));
}

/**
 * The device's position through expo-location (navigator.geolocation in a browser). It keeps
 * nothing between calls: each one checks the location service and the permission again and
 * asks for a fresh fix.
 */
export class DeviceLocationService implements LocationService {
  private readonly expoLocation: ExpoLocationModule;

  constructor({ expoLocation = ExpoLocation }: DeviceLocationServiceOptions = {}) {
    this.expoLocation = expoLocation;
  }

  async current(): Promise<MervaloPosition> {
    await this._ensurePermission();
    let fix;
    try {
      fix = await withinTimeLimit(
        this.expoLocation.getCurrentPositionAsync(currentPositionOptions),
        LOCATION_TIME_LIMIT_MS,
      );
    } catch (error) {
      if (isBrowserRefusal(error)) throw new MervaloLocationException(PERMISSION_DENIED);
      throw error;
    }
    return _convert(fix);
  }

  private async _ensurePermission(): Promise<void> {
    if (!(await this.expoLocation.hasServicesEnabledAsync())) {
      throw new MervaloLocationException(SERVICES_DISABLED);
    }
    let permission = await this.checkPermission();
    if (permission === 'denied') {
      permission = permissionOf(await this.expoLocation.requestForegroundPermissionsAsync());
    }
    if (permission === 'denied') throw new MervaloLocationException(PERMISSION_DENIED);
    if (permission === 'permanentlyDenied') {
      throw new MervaloLocationException(PERMISSION_PERMANENTLY_DENIED);
    }
  }

  private async checkPermission(): Promise<Permission> {
    try {
      return permissionOf(await this.expoLocation.getForegroundPermissionsAsync());
    } catch (error) {
      if (isUnavailable(error)) return 'unableToDetermine';
      throw error;
    }
  }
}

function _convert({ coords }: { coords: { latitude: number; longitude: number } }) {
  return new MervaloPosition({ latitude: coords.latitude, longitude: coords.longitude });
}
