import { same, type Bilingual, type TextTable } from '../l10n/bilingual';

/** Every text of the orders feature, each written once. */
export const orderTexts = {
  // The list.
  title: { en: 'My Orders', ms: 'Pesanan Saya' },
  subtitle: {
    en: 'Track your bookings, deliveries and payment status.',
    ms: 'Jejaki tempahan, penghantaran dan status pembayaran anda.',
  },
  live: { en: 'Live updates every 15 seconds', ms: 'Kemas kini langsung setiap 15 saat' },
  listFailed: { en: 'Unable to load your Rides.', ms: 'Tidak dapat memuatkan perjalanan anda.' },
  detailsFailed: {
    en: 'Unable to load Ride details.',
    ms: 'Tidak dapat memuatkan butiran perjalanan.',
  },
  emptyTitle: { en: 'No orders yet', ms: 'Belum ada pesanan' },
  emptyText: {
    en: 'Your Ride and Delivery bookings will appear here.',
    ms: 'Tempahan perjalanan dan penghantaran anda akan dipaparkan di sini.',
  },
  paymentChip: { en: 'Payment: ', ms: 'Pembayaran: ' },
  money: same('MYR '),

  // Service prefixes of a card's and a sheet's title.
  prefixFood: { en: 'Order #', ms: 'Pesanan #' },
  prefixShopping: same('Shopping #'),
  prefixDelivery: { en: 'Delivery #', ms: 'Penghantaran #' },
  prefixRide: { en: 'Ride #', ms: 'Perjalanan #' },

  // Status and payment labels.
  searching: { en: 'Searching', ms: 'Mencari pemandu' },
  accepted: { en: 'Accepted', ms: 'Diterima' },
  assigned: { en: 'Assigned', ms: 'Pemandu ditugaskan' },
  arriving: { en: 'Arriving', ms: 'Sedang tiba' },
  inProgress: { en: 'In progress', ms: 'Sedang berlangsung' },
  pickingUp: { en: 'Picking up', ms: 'Sedang mengambil barang' },
  delivering: { en: 'Delivering', ms: 'Sedang menghantar' },
  completed: { en: 'Completed', ms: 'Selesai' },
  cancelled: { en: 'Cancelled', ms: 'Dibatalkan' },
  open: { en: 'Open', ms: 'Dibuka' },
  pending: { en: 'Pending', ms: 'Menunggu' },
  paymentPending: { en: 'Payment pending', ms: 'Menunggu pembayaran' },
  placed: { en: 'Order received', ms: 'Pesanan diterima' },
  preparing: { en: 'Preparing', ms: 'Sedang disediakan' },
  ready: { en: 'Ready for pickup', ms: 'Sedia untuk diambil' },
  pickedUp: { en: 'Picked up', ms: 'Telah diambil' },
  delivered: { en: 'Delivered', ms: 'Telah dihantar' },
  rejected: { en: 'Rejected', ms: 'Ditolak' },
  paid: { en: 'Paid', ms: 'Dibayar' },
  failed: { en: 'Failed', ms: 'Gagal' },
  refunded: { en: 'Refunded', ms: 'Dibayar balik' },
  unknown: { en: 'Unknown', ms: 'Tidak diketahui' },

  // The details.
  refresh: { en: 'Refresh order details', ms: 'Muat semula butiran pesanan' },
  status: same('Status'),
  payment: { en: 'Payment', ms: 'Pembayaran' },
  store: { en: 'Store', ms: 'Kedai' },
  courier: { en: 'Courier', ms: 'Penghantar' },
  driver: { en: 'Driver', ms: 'Pemandu' },
  notAssigned: { en: 'Not assigned', ms: 'Belum ditugaskan' },
  callCourier: { en: 'Call Courier', ms: 'Hubungi Penghantar' },
  callDriver: { en: 'Call Driver', ms: 'Hubungi Pemandu' },
  itemsSubtotal: same('Items subtotal'),
  subtotal: { en: 'Subtotal', ms: 'Subjumlah' },
  deliveryFee: same('Delivery fee'),
  platformFee: { en: 'Platform fee', ms: 'Fi platform' },
  total: { en: 'Total', ms: 'Jumlah' },
  rateCourier: { en: 'Rate Courier', ms: 'Nilai Penghantar' },
  rateDriver: { en: 'Rate Driver', ms: 'Nilai Pemandu' },
  // The rate button after a rating: these two around the score.
  rateCourierAgainStart: { en: 'Update ', ms: 'Kemas kini penilaian Penghantar ' },
  rateCourierAgainEnd: { en: '-star Courier rating', ms: ' bintang' },
  rateDriverAgainStart: { en: 'Update ', ms: 'Kemas kini penilaian ' },
  rateDriverAgainEnd: { en: '-star rating', ms: ' bintang' },
  shareTracking: { en: 'Share Tracking', ms: 'Kongsi Penjejakan' },
  // The share button's label and the share dialog's title.
  shareJourney: { en: 'Share Journey', ms: 'Kongsi Perjalanan' },
  sos: { en: 'Emergency SOS', ms: 'SOS Kecemasan' },
  cancelShopping: same('Cancel Shopping Order'),
  cancelDelivery: { en: 'Cancel Delivery', ms: 'Batalkan Penghantaran' },
  // The ride's cancel button and the cancel dialog's confirm button.
  cancelRide: { en: 'Cancel Ride', ms: 'Batalkan perjalanan' },
  tollDelivery: {
    en: 'Toll charges are not included in the Delivery estimate.',
    ms: 'Caj tol tidak termasuk dalam anggaran penghantaran.',
  },
  tollRide: {
    en: 'Toll charges are not included in the Ride estimate.',
    ms: 'Caj tol tidak termasuk dalam anggaran perjalanan.',
  },
  trackingDelivery: {
    en: 'Unable to update live Delivery tracking.',
    ms: 'Tidak dapat mengemas kini penjejakan penghantaran langsung.',
  },
  trackingRide: {
    en: 'Unable to update live Ride tracking.',
    ms: 'Tidak dapat mengemas kini penjejakan perjalanan langsung.',
  },

  // The live route.
  phasePickup: {
    en: 'Driver heading to pickup',
    ms: 'Pemandu sedang menuju ke lokasi pengambilan',
  },
  phaseDestination: { en: 'Heading to destination', ms: 'Sedang menuju ke destinasi' },
  phasePlanned: { en: 'Planned route', ms: 'Laluan yang dirancang' },
  eta: { en: 'ETA: ', ms: 'Anggaran tiba: ' },
  minutes: same(' min'),
  distance: { en: 'Distance: ', ms: 'Jarak: ' },
  kilometres: same(' km'),
  map: { en: 'Live route map', ms: 'Peta laluan langsung' },
  recentreMap: { en: 'Re-centre map', ms: 'Pusatkan semula peta' },

  // Cancelling.
  cancelTitle: { en: 'Cancel this Ride?', ms: 'Batalkan perjalanan ini?' },
  reasonLabel: { en: 'Reason', ms: 'Sebab' },
  reasonHint: {
    en: 'Tell us why you need to cancel',
    ms: 'Beritahu kami sebab anda perlu membatalkan perjalanan',
  },
  keepRide: { en: 'Keep Ride', ms: 'Kekalkan perjalanan' },
  reasonShort: { en: 'Enter a cancellation reason.', ms: 'Masukkan sebab pembatalan.' },
  cancelFailed: {
    en: 'Unable to cancel this Ride.',
    ms: 'Tidak dapat membatalkan perjalanan ini.',
  },

  // The SOS.
  sosTitle: { en: 'Send emergency SOS?', ms: 'Hantar SOS kecemasan?' },
  sosText: {
    en: 'Mervalo will record an emergency incident with your current location. If you are in immediate danger, call 999 now.',
    ms: 'Mervalo akan merekodkan insiden kecemasan bersama lokasi semasa anda. Jika anda berada dalam bahaya segera, hubungi 999 sekarang.',
  },
  sosCancel: { en: 'Cancel', ms: 'Batal' },
  sosConfirm: { en: 'Send SOS', ms: 'Hantar SOS' },
  sosResultTitle: { en: 'SOS recorded', ms: 'SOS direkodkan' },
  sosResultStart: { en: 'Incident #', ms: 'Insiden #' },
  sosResultMiddle: { en: ' has been recorded. Call ', ms: ' telah direkodkan. Hubungi ' },
  sosResultEnd: {
    en: ' immediately if you are in danger.',
    ms: ' dengan segera jika anda berada dalam bahaya.',
  },
  ok: same('OK'),
  sosFailed: {
    en: 'Unable to send the emergency SOS.',
    ms: 'Tidak dapat menghantar SOS kecemasan.',
  },

  // Sharing.
  shareText: {
    en: 'Share this private link with someone you trust so they can follow your active Ride.',
    ms: 'Kongsi pautan peribadi ini dengan seseorang yang anda percayai supaya mereka boleh mengikuti perjalanan aktif anda.',
  },
  expires: { en: 'Expires: ', ms: 'Tamat tempoh: ' },
  copyLink: { en: 'Copy link', ms: 'Salin pautan' },
  done: { en: 'Done', ms: 'Selesai' },
  copied: { en: 'Journey link copied.', ms: 'Pautan perjalanan telah disalin.' },
  // The service's own check message, the same in both languages.
  shareNoLink: same('Journey share response did not include a URL.'),
  shareFailed: {
    en: 'Unable to create the Journey share link.',
    ms: 'Tidak dapat membuat pautan perkongsian perjalanan.',
  },

  // Rating.
  rateCourierTitle: { en: 'Rate your Courier', ms: 'Nilai Penghantar anda' },
  rateDriverTitle: { en: 'Rate your Driver', ms: 'Nilai Pemandu Anda' },
  deliveryQuestion: { en: 'How was your Delivery?', ms: 'Bagaimanakah penghantaran anda?' },
  rideQuestion: { en: 'How was your Ride?', ms: 'Bagaimanakah perjalanan anda?' },
  stars: { en: ' stars', ms: ' bintang' },
  comment: { en: 'Comment', ms: 'Komen' },
  commentHint: {
    en: 'Optional feedback about your Ride',
    ms: 'Maklum balas pilihan tentang perjalanan anda',
  },
  notNow: { en: 'Not now', ms: 'Bukan sekarang' },
  submit: { en: 'Submit rating', ms: 'Hantar penilaian' },
  thanksTitle: { en: 'Thank you', ms: 'Terima kasih' },
  // The thank-you text: these two around the score.
  thanksCourierStart: { en: 'Your ', ms: 'Penilaian Penghantar ' },
  thanksCourierEnd: {
    en: '-star Courier rating has been submitted.',
    ms: ' bintang anda telah dihantar.',
  },
  thanksDriverStart: { en: 'Your ', ms: 'Penilaian ' },
  thanksDriverEnd: {
    en: '-star Driver rating has been submitted.',
    ms: ' bintang untuk pemandu telah dihantar.',
  },
  rateFailed: {
    en: 'Unable to submit the Driver rating.',
    ms: 'Tidak dapat menghantar penilaian pemandu.',
  },

  // Calling.
  diallerFailed: {
    en: 'Unable to open the phone dialler.',
    ms: 'Tidak dapat membuka pendail telefon.',
  },
} satisfies TextTable;

/** The rating tags' labels, by the codes the service takes. */
export const ratingTagLabels: { readonly [code: string]: Bilingual } = {
  SAFE: { en: 'Safe', ms: 'Selamat' },
  POLITE: { en: 'Polite', ms: 'Sopan' },
  ON_TIME: { en: 'On time', ms: 'Tepat pada masa' },
  CLEAN: { en: 'Clean', ms: 'Bersih' },
  COMMUNICATION: { en: 'Good communication', ms: 'Komunikasi baik' },
  LATE: { en: 'Late', ms: 'Lewat' },
  UNSAFE: { en: 'Unsafe', ms: 'Tidak selamat' },
  RUDE: { en: 'Rude', ms: 'Kurang sopan' },
  DIRTY: { en: 'Dirty vehicle', ms: 'Kenderaan kotor' },
  OTHER: { en: 'Other', ms: 'Lain-lain' },
};
