import type { TextTable } from '../l10n/bilingual';

/** Every fixed text of the location feature: the search card and the map point picker. */
export const locationTexts = {
  state: { en: 'State', ms: 'Negeri' },
  search: { en: 'Search address', ms: 'Cari alamat' },
  unnamed: { en: 'Location', ms: 'Lokasi' },
  noResults: { en: 'No locations found.', ms: 'Tiada lokasi ditemui.' },
  tooShort: { en: 'Enter at least 3 characters.', ms: 'Masukkan sekurang-kurangnya 3 aksara.' },
  searchFailed: { en: 'Unable to search for locations.', ms: 'Tidak dapat mencari lokasi.' },
  coordinatesTitle: { en: 'Location coordinates', ms: 'Koordinat lokasi' },
  coordinatesSubtitle: {
    en: 'Malaysia latitude and longitude',
    ms: 'Latitud dan longitud Malaysia',
  },
  latitude: { en: 'Latitude', ms: 'Latitud' },
  longitude: { en: 'Longitude', ms: 'Longitud' },
  mapMissingTitle: { en: 'Map is not configured', ms: 'Peta belum dikonfigurasi' },
  mapMissingText: {
    en: 'Start Mervalo with MAPBOX_PUBLIC_TOKEN to use the map.',
    ms: 'Mulakan Mervalo dengan MAPBOX_PUBLIC_TOKEN untuk menggunakan peta.',
  },
  mapConfirm: { en: 'Use this point', ms: 'Guna titik ini' },
  mapHint: { en: 'Tap the map to choose a point.', ms: 'Ketik peta untuk memilih titik.' },
  mapSelected: { en: 'Selected point', ms: 'Titik dipilih' },
  mapLabel: { en: 'Map for choosing a point', ms: 'Peta untuk memilih titik' },
} satisfies TextTable;
