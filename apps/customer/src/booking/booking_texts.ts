/*
 * Holds the wording of the booking feature as one constant table of English and Malay pairs, with
 * no logic of its own. Code picks a pair from the table and hands it on whole; textIn then chooses
 * the language at the moment of display, so no wording is fixed to a language before it is shown.
 * The Delivery configuration, for example, stores pairs as headings and failure texts, while its
 * cards resolve theirs during rendering. The closing "as const satisfies TextTable" checks the
 * shape of the table yet keeps the exact keys and literal strings in its type.
 */
import type { TextTable } from '../l10n/bilingual';

// Every text of the booking feature. The first group is shown by both screens and written once;
// each screen's own texts follow under its name.
export const bookingTexts = {
  currentLocation: { en: 'Use current location', ms: 'Gunakan lokasi semasa' },
  pickupMap: { en: 'Choose pickup on map', ms: 'Pilih lokasi jemputan pada peta' },
  destinationMap: { en: 'Choose destination on map', ms: 'Pilih destinasi pada peta' },
  pickup: { en: 'Pickup', ms: 'Jemputan' },
  destination: { en: 'Destination', ms: 'Destinasi' },
  pickupMapTitle: { en: 'Choose pickup', ms: 'Pilih lokasi jemputan' },
  destinationMapTitle: { en: 'Choose destination', ms: 'Pilih destinasi' },
  currentFailed: {
    en: 'Unable to determine your current location.',
    ms: 'Tidak dapat menentukan lokasi semasa anda.',
  },
  mapNoAddress: {
    en: 'No address was found for the selected map location.',
    ms: 'Tiada alamat ditemui untuk lokasi yang dipilih pada peta.',
  },
  mapFailed: {
    en: 'Unable to use the selected map location.',
    ms: 'Tidak dapat menggunakan lokasi yang dipilih pada peta.',
  },
  trackOrder: { en: 'Track order', ms: 'Jejak pesanan' },

  // The Ride tab.
  rideHeading: { en: 'Book a Ride', ms: 'Tempah Perjalanan' },
  rideIntro: {
    en: 'Enter your route to receive a server-calculated fare.',
    ms: 'Masukkan laluan anda untuk menerima anggaran tambang daripada pelayan.',
  },
  rideOptions: { en: 'Ride options', ms: 'Pilihan perjalanan' },
  rideVehicle: { en: 'Vehicle', ms: 'Kenderaan' },
  ridePassengers: { en: 'Passengers', ms: 'Penumpang' },
  rideNote: { en: 'Driver note (optional)', ms: 'Nota untuk pemandu (pilihan)' },
  rideFailedTitle: { en: 'Ride request failed', ms: 'Permintaan perjalanan gagal' },
  rideBookedTitle: { en: 'Ride booking created', ms: 'Tempahan perjalanan berjaya dibuat' },
  rideQuoteButton: { en: 'Get fare estimate', ms: 'Dapatkan anggaran tambang' },
  rideConfirmButton: { en: 'Confirm Ride booking', ms: 'Sahkan tempahan perjalanan' },
  rideQuoteFailed: { en: 'Unable to calculate fare.', ms: 'Tidak dapat mengira tambang.' },
  rideBookingFailed: {
    en: 'Unable to create Ride booking.',
    ms: 'Tidak dapat membuat tempahan perjalanan.',
  },
  rideCurrentNoAddress: {
    en: 'No address was found for your current location.',
    ms: 'Tiada alamat ditemui untuk lokasi semasa anda.',
  },
  rideQuoteHeading: { en: 'Estimated fare', ms: 'Anggaran tambang' },
  rideMinutes: { en: 'minutes', ms: 'minit' },
  rideTollNote: {
    en: 'Toll charges are not included in this estimate.',
    ms: 'Caj tol tidak termasuk dalam anggaran ini.',
  },

  // The Delivery tab.
  deliveryHeading: { en: 'Send a Parcel', ms: 'Hantar Parcel' },
  deliveryIntro: {
    en: 'Enter the delivery route and parcel details to receive a fare.',
    ms: 'Masukkan laluan penghantaran dan maklumat parcel untuk mendapatkan tambang.',
  },
  parcelTitle: { en: 'Parcel details', ms: 'Maklumat parcel' },
  parcelSize: { en: 'Parcel size', ms: 'Saiz parcel' },
  deliveryVehicle: { en: 'Delivery vehicle', ms: 'Kenderaan penghantaran' },
  item: { en: 'Item description', ms: 'Keterangan barang' },
  itemHint: { en: 'For example: documents or clothing', ms: 'Contohnya: dokumen atau pakaian' },
  recipientTitle: { en: 'Recipient details', ms: 'Maklumat penerima' },
  recipientName: { en: 'Recipient name', ms: 'Nama penerima' },
  recipientPhone: { en: 'Recipient phone', ms: 'Telefon penerima' },
  recipientPhoneHint: { en: '0123456789', ms: '0123456789' },
  deliveryQuoteHeading: { en: 'Estimated delivery fare', ms: 'Anggaran tambang penghantaran' },
  deliveryCreated: {
    en: 'Delivery booking created',
    ms: 'Tempahan penghantaran berjaya dibuat',
  },
  deliveryQuoteButton: { en: 'Get delivery estimate', ms: 'Dapatkan anggaran penghantaran' },
  deliveryConfirmButton: { en: 'Confirm delivery booking', ms: 'Sahkan tempahan penghantaran' },
  deliveryIncomplete: {
    en: 'Complete the parcel and recipient details.',
    ms: 'Lengkapkan maklumat parcel dan penerima.',
  },
  deliveryQuoteFailed: {
    en: 'Unable to calculate the delivery fare.',
    ms: 'Tidak dapat mengira tambang penghantaran.',
  },
  deliveryBookingFailed: {
    en: 'Unable to create the delivery booking.',
    ms: 'Tidak dapat membuat tempahan penghantaran.',
  },
} as const satisfies TextTable;

/**
 * The union of the table's keys, such as 'pickup' | 'rideHeading' | 'parcelSize', derived so that
 * it cannot drift from the entries. Adding an entry widens the union, and renaming or removing one
 * turns a use of the old key into a type error. This rests on "satisfies": annotating the constant
 * as TextTable would replace the inferred type, and keyof would then see only what TextTable
 * declares. The role is a key, not a pair, so code holding one must index bookingTexts with it
 * before calling textIn, which is given the pair itself.
 */
export type BookingTextRole = keyof typeof bookingTexts;
