import type { TextTable } from '../../l10n/bilingual';

/** Every fixed text of the Food tab. */
export const foodTexts = {
  storesHeading: { en: 'Food stores', ms: 'Kedai makanan' },
  storesHint: { en: 'Choose a store to view its menu.', ms: 'Pilih kedai untuk melihat menunya.' },
  noStores: {
    en: 'No Food stores are available right now.',
    ms: 'Tiada kedai makanan tersedia sekarang.',
  },
  reloadStores: { en: 'Reload Food stores', ms: 'Muat semula kedai makanan' },
  minimumOrder: { en: 'Minimum order: MYR ', ms: 'Pesanan minimum: MYR ' },
  deliveryRadius: { en: 'Delivery radius: ', ms: 'Radius penghantaran: ' },
  backToStores: { en: 'Back to Food stores', ms: 'Kembali ke kedai makanan' },
  menu: { en: 'Menu', ms: 'Menu' },
  noMenuItems: { en: 'No menu items are available.', ms: 'Tiada item menu tersedia.' },
  remove: { en: 'Remove', ms: 'Kurangkan' },
  add: { en: 'Add', ms: 'Tambah' },
  summaryHeading: { en: 'Your Food order', ms: 'Pesanan makanan anda' },
  selectedFoodItems: { en: ' item(s) selected', ms: ' item dipilih' },
  foodSubtotal: { en: 'Food subtotal: MYR ', ms: 'Subjumlah makanan: MYR ' },
  clearSelection: { en: 'Clear selection', ms: 'Kosongkan pilihan' },
  deliveryDetails: { en: 'Delivery details', ms: 'Butiran penghantaran' },
  currentLocation: { en: 'Use current location', ms: 'Gunakan lokasi semasa' },
  mapLocation: {
    en: 'Choose delivery location on map',
    ms: 'Pilih lokasi penghantaran pada peta',
  },
  state: { en: 'State', ms: 'Negeri' },
  address: { en: 'Delivery address', ms: 'Alamat penghantaran' },
  latitude: { en: 'Latitude', ms: 'Latitud' },
  longitude: { en: 'Longitude', ms: 'Longitud' },
  note: { en: 'Order note (optional)', ms: 'Nota pesanan (pilihan)' },
  placeOrder: { en: 'Place Food order', ms: 'Buat pesanan makanan' },
  orderCreated: { en: 'Food order created', ms: 'Pesanan makanan berjaya dibuat' },
  foodOrderNumber: { en: 'Order #', ms: 'Pesanan #' },
  trackOrder: { en: 'Track order', ms: 'Jejak pesanan' },
  amountPrefix: { en: 'MYR ', ms: 'MYR ' },
  noStoreSelected: { en: 'Select a Food store first.', ms: 'Pilih kedai makanan dahulu.' },
  noItemSelected: {
    en: 'Select at least one Food item.',
    ms: 'Pilih sekurang-kurangnya satu item makanan.',
  },
  storesFailed: { en: 'Unable to load Food stores.', ms: 'Tidak dapat memuatkan kedai makanan.' },
  menuFailed: { en: 'Unable to load the Food menu.', ms: 'Tidak dapat memuatkan menu makanan.' },
  orderFailed: {
    en: 'Unable to create the Food order.',
    ms: 'Tidak dapat membuat pesanan makanan.',
  },
  locationFailed: {
    en: 'Unable to determine your current location.',
    ms: 'Tidak dapat menentukan lokasi semasa anda.',
  },
} satisfies TextTable;
