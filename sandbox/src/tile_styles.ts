// The map tiles' two looks. Every colour a tile uses is here, so the styles stay side by side.

export const TILE_STYLE_NAMES = ['light', 'dark'] as const;
export type TileStyleName = (typeof TILE_STYLE_NAMES)[number];

export interface TileStyle {
  sea: string;
  land: string;
  coast: string;
  expressway: { fill: string; casing: string };
  main: { fill: string; casing: string };
  /** Towns, places and road names, each over a halo of its own colour. */
  town: string;
  place: string;
  road: string;
  halo: string;
  dot: string;
}

export const TILE_STYLES: Record<TileStyleName, TileStyle> = {
  light: {
    sea: '#aad3ee',
    land: '#f2f0eb',
    coast: '#94c3e2',
    expressway: { fill: '#f7c663', casing: '#d99a2b' },
    main: { fill: '#ffffff', casing: '#d3cdc2' },
    town: '#34373b',
    place: '#5d6166',
    road: '#6b5a3c',
    halo: '#ffffff',
    dot: '#8b9096',
  },
  dark: {
    sea: '#0d1b2e',
    land: '#24262a',
    coast: '#1a2a40',
    expressway: { fill: '#6e6045', casing: '#17181b' },
    main: { fill: '#404349', casing: '#1a1b1e' },
    town: '#e8e9eb',
    place: '#b9bdc3',
    road: '#c9c2b3',
    halo: '#121316',
    dot: '#8e949b',
  },
};
