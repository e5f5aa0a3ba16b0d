// Build settings for an app that draws its maps from the sandbox at `origin`: its tiles in both
// styles, its copy of the map picker's tile route, and the credit for what they are drawn from.

export const sandboxMapCredit = 'Made with Natural Earth · Mervalo sandbox roads and places';
// The sandbox takes any access token on its picker route; this one only names where it is used.
export const sandboxMapToken = 'sandbox-map-token';

/** The tiles alone (the map picker stays unconfigured without `picker`). */
export function sandboxMapSettings(origin, { picker = false } = {}) {
  return {
    MERVALO_TILE_ORIGIN: `${origin}/tiles`,
    MERVALO_TILE_DARK_ORIGIN: `${origin}/tiles/dark`,
    MERVALO_TILE_ATTRIBUTION: sandboxMapCredit,
    ...(picker
      ? {
          MAPBOX_API_ORIGIN: origin,
          MAPBOX_PUBLIC_TOKEN: sandboxMapToken,
          MAPBOX_ATTRIBUTION: sandboxMapCredit,
        }
      : {}),
  };
}
