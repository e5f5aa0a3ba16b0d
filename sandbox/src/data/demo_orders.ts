/*
 * Holds the 58 demo orders and three ratings that fill the sandbox, as plain data with no dates in
 * it. Each row gives its age in minutes, older ones through the days helper, so the history keeps
 * its distance from whatever moment seeding happens. A row's id comes from its position and the
 * ratings point at those ids, which ties the two lists together. Finished orders come first; from
 * order 40 on the rows are at most 90 minutes old, and those marked as moving give the state they
 * continue from.
 */
import type { ParcelSize, VehicleType } from '../booking.js';
import type { Shape } from '../order_types.js';

// Demo orders, oldest first: an order's id is its place in this list (1, 2, …), so add new ones
// at the end. Places are gazetteer names. Restaurants, stores and people are made up. aisyah
// lives near Bangsar South and works at KL Sentral.

export interface DemoOrder {
  /**
   * Rows of different accounts share one numbering. Farid has only orders 37 and 55 and aisyah has
   * the other 56, so farid's first order has id 37, not 1.
   */
  username: string;
  /** Minutes before the seeding time. */
  ago: number;
  /**
   * Decides which optional fields a row fills: DELIVERY rows carry vehicle, parcel, item and
   * recipient, while FOOD and SHOPPING rows carry merchant and items. The interface is flat, so
   * the compiler accepts a DELIVERY without a recipient; whoever adds a row has to keep to the
   * pattern.
   */
  service: 'RIDE' | 'DELIVERY' | 'FOOD' | 'SHOPPING';
  /**
   * An open string, unlike service and payment, so a misspelt status compiles. The list mixes
   * spellings: CANCELLED in most cancelled rows but CANCELED in order 32, and lower-case
   * searching_rider in order 46. Food also ends in two ways, COMPLETED (order 2) and DELIVERED
   * (order 6). Code that compares with a single spelling misses some rows.
   */
  status: string;
  /**
   * Set separately from status, since neither follows from the other. Cancelled orders occur with
   * REFUNDED (order 5), FAILED (order 25) and PENDING (order 32), and PAYMENT_PENDING stands
   * beside FAILED in order 42 but beside PENDING in order 45.
   */
  payment: 'PAID' | 'PENDING' | 'REFUNDED' | 'FAILED';
  /** Pickup, restaurant or store. */
  from: string;
  /** Destination; a shopping order for pickup has none. */
  to?: string;
  /**
   * Given on every DELIVERY row but on only three rides: COMFORT in orders 9 and 58, SIX_SEATER in
   * order 21. The other rides leave it out, so a reader must cope with undefined.
   */
  vehicle?: VehicleType;
  /**
   * Present on two rides only: 2 in order 9 and 5 in order 21, the SIX_SEATER one.
   */
  passengers?: number;
  /**
   * Free text from the customer, on rides 9 and 57 only.
   */
  note?: string;
  /**
   * Size and vehicle are stated independently. A MEDIUM parcel goes by CAR in order 8 but by MOTOR
   * in order 24, so neither can be worked out from the other.
   */
  parcel?: ParcelSize;
  item?: string;
  /**
   * Both parts are plain strings and the labels are not checked, so a swapped phone and name would
   * still compile. Keep the name first.
   */
  recipient?: readonly [name: string, phone: string];
  /**
   * The business name as text, beside `from`, which gives only the place. One name can appear at
   * two places: Warung Mak Teh is in Taman Tun Dr Ismail in order 6 and in Bangsar Village in
   * order 41.
   */
  merchant?: string;
  /**
   * Quantity and price are both numbers, so swapping them compiles: ['Teh tarik', 2, 350] means
   * two at a price of 350 sen, RM 3.50, and not 350 at 2 sen. Prices are whole sen, which avoids
   * fractions; 122_900 in order 16 is RM 1,229.00.
   */
  items?: readonly (readonly [name: string, quantity: number, priceSen: number])[];
  /**
   * Set on SHOPPING rows and on no others. It has to agree with `to`: the PICKUP rows have neither
   * destination nor provider, as in order 3, while the DELIVERY rows name a destination, as in
   * order 7. The types do not enforce this.
   */
  fulfilment?: 'PICKUP' | 'DELIVERY';
  /** Overrides the distance-based delivery fee of food and shopping, in sen. */
  deliveryFeeSen?: number;
  /** Has a driver or courier. */
  provider?: boolean;
  /**
   * Needed where the status alone is ambiguous. Orders 54 and 55 are both IN_PROGRESS, yet one is
   * heading for the pickup and the other for the destination. Statuses that name their own step,
   * such as PICKING_UP in order 52, go without it. With a phase, progress counts within that
   * phase: order 54 stands 0.3 of the way through TO_PICKUP, not through the whole trip.
   */
  phase?: 'TO_PICKUP' | 'TO_DESTINATION';
  /** How far through its current step (0 to 1) a seeded order on the road stands at seeding. */
  progress?: number;
  /**
   * Still under way: moves on from its seeded step at the seeding moment, as a booked order does,
   * getting its driver or courier from assignment on.
   */
  moving?: boolean;
  /**
   * Appears on orders 5, 12, 19 and 23, all CANCELLED and REFUNDED. Orders 10, 25 and 39 are
   * CANCELLED without one, so a cancelled status does not promise a reason.
   */
  cancelReason?: string;
  /**
   * Eight completed orders carry one value each: 9, 13, 14, 15, 16, 18, 21 and 26. No value is
   * used twice, so dropping one from its row removes its only example. The row itself stays
   * complete: order 21 has 'service_missing' and still states its service, which the interface
   * requires.
   */
  shape?: readonly Shape[];
}

/**
 * Turns days and extra hours into the minutes that `ago` expects: days(58, 3) is (58 * 24 + 3) *
 * 60 = 83,700. The hours reach further back, they are not a time of day. Within one day the larger
 * hour is therefore the older order and must come first, as with orders 36 and 37: days(3, 6) is
 * 4,680 and days(3, 2) is 4,440.
 */
const days = (d: number, h = 0): number => (d * 24 + h) * 60;

/**
 * Used in aisyah's rows only, as pickup and as destination. A new value must still be a gazetteer
 * name and must differ from the other end of each row: with 'Bangsar Village', order 2 would start
 * and end at the same place.
 */
const HOME = 'Bangsar South';
/**
 * Must differ from HOME, since orders 1 and 57 run from one to the other, and from 'Mid Valley
 * Megamall', the destination of orders 25 and 56.
 */
const WORK = 'KL Sentral';
/**
 * Recipient of orders 20, 32 and 52, which share this one array; a change here reaches all three.
 * Without the annotation the type would widen to string[], which does not fit the two-part
 * recipient.
 */
const ME: readonly [string, string] = ['Nur Aisyah Rahman', '+60123456789'];

// prettier-ignore
export const DEMO_ORDERS: readonly DemoOrder[] = [
  // 1
  { username: 'aisyah', ago: days(58, 3), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: WORK, to: HOME, provider: true },
  { username: 'aisyah', ago: days(55, 5), service: 'FOOD', status: 'COMPLETED', payment: 'PAID', from: 'Bangsar Village', to: HOME, provider: true, merchant: 'Restoran Nasi Kandar Bestari', items: [['Nasi kandar ayam madu', 1, 1490], ['Teh tarik', 2, 350]] },
  { username: 'aisyah', ago: days(52, 2), service: 'SHOPPING', fulfilment: 'PICKUP', status: 'COMPLETED', payment: 'PAID', from: 'The Gardens Mall', merchant: 'FreshMart The Gardens', items: [['Beras wangi 5 kg', 1, 2690], ['Minyak masak 2 kg', 1, 1290]] },
  { username: 'aisyah', ago: days(50, 6), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: 'Mid Valley Megamall', to: 'Sunway Pyramid', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Documents', recipient: ['Lim Wei Jie', '+60123334455'], provider: true },
  // 5
  { username: 'aisyah', ago: days(47, 1), service: 'RIDE', status: 'CANCELLED', payment: 'REFUNDED', from: HOME, to: 'Petronas Twin Towers', cancelReason: 'Plans changed, no longer needed.' },
  { username: 'aisyah', ago: days(45, 4), service: 'FOOD', status: 'DELIVERED', payment: 'PAID', from: 'Taman Tun Dr Ismail (TTDI)', to: HOME, provider: true, merchant: 'Warung Mak Teh', items: [['Nasi lemak ayam goreng', 2, 1290], ['Kuih lapis', 4, 150]] },
  { username: 'aisyah', ago: days(43, 2), service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: 'Bangsar Village', to: HOME, provider: true, merchant: 'Pasaraya Segar Bangsar', items: [['Susu segar 1 l', 2, 790], ['Roti gardenia', 1, 430], ['Telur gred A (30)', 1, 1450]] },
  { username: 'aisyah', ago: days(41, 5), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: HOME, to: 'Subang Parade', vehicle: 'CAR', parcel: 'MEDIUM', item: 'Birthday cake', recipient: ['Farah Aziz', '+60172223344'], provider: true },
  { username: 'aisyah', ago: days(39, 1), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: HOME, to: 'KLIA Terminal 1', vehicle: 'COMFORT', passengers: 2, note: 'Two suitcases', provider: true, shape: ['service_lower'] },
  // 10
  { username: 'aisyah', ago: days(37, 3), service: 'FOOD', status: 'CANCELLED', payment: 'REFUNDED', from: 'Brickfields Little India', to: HOME, merchant: 'Restoran Sri Mahkota Banana Leaf', items: [['Banana leaf rice set', 2, 1650]] },
  { username: 'aisyah', ago: days(35, 6), service: 'SHOPPING', fulfilment: 'PICKUP', status: 'COMPLETED', payment: 'PAID', from: 'Mid Valley Megamall', merchant: 'Farmasi Sihat Mid Valley', items: [['Panadol 24s', 1, 890], ['Vitamin C 1000 mg', 1, 3990]] },
  { username: 'aisyah', ago: days(33, 2), service: 'DELIVERY', status: 'CANCELLED', payment: 'REFUNDED', from: WORK, to: 'Jaya One', vehicle: 'MOTOR', parcel: 'SMALL', item: 'House keys', recipient: ['Adam Rahman', '+60134445566'], cancelReason: 'Sent with a friend instead.' },
  { username: 'aisyah', ago: days(31, 4), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: 'Mid Valley Megamall', to: HOME, provider: true, shape: ['provider_text'] },
  { username: 'aisyah', ago: days(29, 1), service: 'FOOD', status: 'COMPLETED', payment: 'PAID', from: 'Bangsar LRT Station', to: HOME, provider: true, merchant: 'Kedai Kopi Hock Seng', deliveryFeeSen: 300, items: [['Roti bakar kaya', 2, 250], ['Kopi O', 1, 350]], shape: ['total_number'] },
  // 15
  { username: 'aisyah', ago: days(27, 5), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: HOME, to: 'Universiti Malaya', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Textbooks', recipient: ['Adam Rahman', '+60134445566'], provider: true, shape: ['id_text'] },
  { username: 'aisyah', ago: days(25, 3), service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: 'IOI City Mall', to: HOME, provider: true, merchant: 'TechZone Electronics IOI City', deliveryFeeSen: 400, items: [['Cordless stick vacuum', 1, 122_900]], shape: ['total_grouped'] },
  { username: 'aisyah', ago: days(23, 2), service: 'RIDE', status: 'REFUNDED', payment: 'REFUNDED', from: WORK, to: 'Pavilion Kuala Lumpur', provider: true },
  { username: 'aisyah', ago: days(22, 6), service: 'FOOD', status: 'COMPLETED', payment: 'PAID', from: 'Jalan Alor Food Street', to: WORK, provider: true, merchant: 'Char Kuey Teow Ah Seng', items: [['Char kuey teow', 1, 1100], ['Air mata kucing', 1, 400]], shape: ['merchant_in_food'] },
  { username: 'aisyah', ago: days(21, 1), service: 'SHOPPING', fulfilment: 'PICKUP', status: 'CANCELLED', payment: 'REFUNDED', from: 'Sunway Pyramid', merchant: 'Kedai Buku Ilmu', items: [['Kamus Dewan', 1, 12_000]], cancelReason: 'Found it cheaper nearby.' },
  // 20
  { username: 'aisyah', ago: days(20, 4), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: 'IKEA Damansara', to: HOME, vehicle: 'VAN', parcel: 'LARGE', item: 'Flat-pack wardrobe', recipient: ME, provider: true },
  { username: 'aisyah', ago: days(18, 2), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: HOME, to: 'Sunway Pyramid', vehicle: 'SIX_SEATER', passengers: 5, provider: true, shape: ['service_missing'] },
  { username: 'aisyah', ago: days(17, 5), service: 'FOOD', status: 'REJECTED', payment: 'REFUNDED', from: 'Petaling Street', to: WORK, merchant: 'Restoran Hakka Lama', items: [['Yong tau foo set', 1, 1350]] },
  { username: 'aisyah', ago: days(16, 3), service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'CANCELLED', payment: 'REFUNDED', from: 'Mid Valley Megamall', to: HOME, merchant: 'FreshMart Mid Valley', items: [['Durian paste 500 g', 1, 2500]], cancelReason: 'Wrong delivery address.' },
  { username: 'aisyah', ago: days(15, 1), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: HOME, to: 'Seksyen 7 Shah Alam', vehicle: 'MOTOR', parcel: 'MEDIUM', item: 'Raya cookies', recipient: ['Rohani Ismail', '+60193334455'], provider: true },
  // 25
  { username: 'aisyah', ago: days(14, 6), service: 'RIDE', status: 'CANCELLED', payment: 'FAILED', from: WORK, to: 'Mid Valley Megamall' },
  { username: 'aisyah', ago: days(13, 2), service: 'FOOD', status: 'COMPLETED', payment: 'PAID', from: 'Universiti Malaya', to: HOME, provider: true, merchant: 'Dapur Cik Siti', items: [['Nasi kerabu', 1, 1200], ['Air sirap bandung', 1, 350]], shape: ['time_no_fraction'] },
  { username: 'aisyah', ago: days(12, 4), service: 'SHOPPING', fulfilment: 'PICKUP', status: 'COMPLETED', payment: 'PAID', from: 'Bangsar Village', merchant: 'Pasaraya Segar Bangsar', items: [['Sayur campur', 2, 590]] },
  { username: 'aisyah', ago: days(11, 3), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: 'Gurney Plaza', to: 'Queensbay Mall', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Phone charger', recipient: ['Tan Li Ying', '+60124445566'], provider: true },
  { username: 'aisyah', ago: days(10, 5), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: 'Penang International Airport', to: 'Gurney Plaza', provider: true },
  // 30
  { username: 'aisyah', ago: days(9, 2), service: 'FOOD', status: 'COMPLETED', payment: 'PAID', from: 'Komtar', to: 'Gurney Plaza', provider: true, merchant: 'Kafe Lorong Selamat', items: [['Char koay teow Penang', 1, 1200], ['Laksa Penang', 1, 900]] },
  { username: 'aisyah', ago: days(8, 4), service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: 'Gurney Paragon Mall', to: 'Gurney Plaza', provider: true, merchant: 'Tambun Biscuit House', items: [['Tau sar pneah (box of 10)', 2, 1800]] },
  { username: 'aisyah', ago: days(7, 1), service: 'DELIVERY', status: 'CANCELED', payment: 'PENDING', from: HOME, to: 'Bangsar Village', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Spare keys', recipient: ME },
  { username: 'aisyah', ago: days(6, 3), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: 'JB Sentral', to: 'Mid Valley Southkey', provider: true },
  { username: 'aisyah', ago: days(5, 2), service: 'FOOD', status: 'DELIVERED', payment: 'PAID', from: 'Mid Valley Southkey', to: 'JB Sentral', provider: true, merchant: 'Mee Rebus Pak Wahid', items: [['Mee rebus', 2, 800]] },
  // 35
  { username: 'aisyah', ago: days(4, 5), service: 'SHOPPING', fulfilment: 'PICKUP', status: 'COMPLETED', payment: 'PAID', from: 'The Gardens Mall', merchant: 'FreshMart The Gardens', items: [['Buah naga', 3, 450]] },
  { username: 'aisyah', ago: days(3, 6), service: 'DELIVERY', status: 'COMPLETED', payment: 'PAID', from: WORK, to: 'Menara Kuala Lumpur (KL Tower)', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Signed contract', recipient: ['Encik Hafiz', '+60126667788'], provider: true },
  { username: 'farid', ago: days(3, 2), service: 'RIDE', status: 'COMPLETED', payment: 'PAID', from: 'Ipoh Railway Station', to: 'Ipoh Parade', provider: true },
  { username: 'aisyah', ago: days(2, 4), service: 'RIDE', status: 'ON_HOLD_REVIEW', payment: 'PAID', from: HOME, to: 'The Exchange TRX', provider: true },
  { username: 'aisyah', ago: days(2, 1), service: 'FOOD', status: 'CANCELLED', payment: 'REFUNDED', from: 'Bangsar Village', to: HOME, merchant: 'Restoran Nasi Kandar Bestari', items: [['Roti canai', 3, 180]] },
  // 40: today's; those still under way move on from seeding
  { username: 'aisyah', ago: 90, service: 'SHOPPING', fulfilment: 'PICKUP', status: 'READY', payment: 'PAID', from: 'Mid Valley Megamall', merchant: 'Farmasi Sihat Mid Valley', items: [['Hand sanitiser 500 ml', 2, 1290]] },
  { username: 'aisyah', ago: 75, service: 'FOOD', status: 'PREPARING', payment: 'PAID', from: 'Bangsar Village', to: HOME, merchant: 'Warung Mak Teh', items: [['Mee goreng mamak', 1, 990], ['Teh o ais limau', 1, 380]], moving: true },
  { username: 'aisyah', ago: 60, service: 'DELIVERY', status: 'PAYMENT_PENDING', payment: 'FAILED', from: HOME, to: 'Hospital Kuala Lumpur', vehicle: 'CAR', parcel: 'MEDIUM', item: 'Clothes for a patient', recipient: ['Rahman Yusof', '+60123456780'] },
  { username: 'aisyah', ago: 50, service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'PICKING', payment: 'PAID', from: 'Bangsar Village', to: HOME, provider: true, progress: 0.2, merchant: 'Pasaraya Segar Bangsar', items: [['Ayam segar 1 kg', 1, 1190], ['Bawang merah 1 kg', 1, 590]], moving: true },
  { username: 'aisyah', ago: 45, service: 'FOOD', status: 'PICKED_UP', payment: 'PAID', from: 'Universiti Malaya', to: HOME, provider: true, merchant: 'Dapur Cik Siti', items: [['Nasi ayam', 2, 1050]], moving: true },
  // 45
  { username: 'aisyah', ago: 40, service: 'RIDE', status: 'PAYMENT_PENDING', payment: 'PENDING', from: HOME, to: 'Universiti Malaya' },
  { username: 'aisyah', ago: 35, service: 'DELIVERY', status: 'searching_rider', payment: 'PAID', from: WORK, to: 'Sunway Pyramid', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Lunch box', recipient: ['Adam Rahman', '+60134445566'], moving: true },
  { username: 'aisyah', ago: 30, service: 'SHOPPING', fulfilment: 'PICKUP', status: 'PLACED', payment: 'PENDING', from: 'Sunway Pyramid', merchant: 'Kedai Buku Ilmu', items: [['Buku latihan matematik', 2, 1590]] },
  { username: 'aisyah', ago: 28, service: 'FOOD', status: 'PLACED', payment: 'PAID', from: 'Jalan Alor Food Street', to: WORK, merchant: 'Satay Kajang Pak Din', items: [['Satay ayam (10 cucuk)', 1, 1500], ['Nasi himpit', 1, 200]], moving: true },
  { username: 'aisyah', ago: 25, service: 'DELIVERY', status: 'ASSIGNED', payment: 'PAID', from: HOME, to: 'Publika Shopping Gallery', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Gift box', recipient: ['Farah Aziz', '+60172223344'], provider: true, moving: true },
  // 50
  { username: 'aisyah', ago: 22, service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'DELIVERING', payment: 'PAID', from: 'The Gardens Mall', to: HOME, provider: true, progress: 0.55, merchant: 'FreshMart The Gardens', items: [['Air mineral 1.5 l (6)', 2, 890]], moving: true },
  { username: 'aisyah', ago: 20, service: 'FOOD', status: 'READY', payment: 'PAID', from: 'Brickfields Little India', to: WORK, merchant: 'Restoran Sri Mahkota Banana Leaf', items: [['Thosai masala', 2, 550]], moving: true },
  { username: 'aisyah', ago: 18, service: 'DELIVERY', status: 'PICKING_UP', payment: 'PAID', from: 'Mid Valley Megamall', to: HOME, vehicle: 'MOTOR', parcel: 'SMALL', item: 'Spectacles', recipient: ME, provider: true, progress: 0.4, moving: true },
  { username: 'aisyah', ago: 15, service: 'SHOPPING', fulfilment: 'DELIVERY', status: 'PLACED', payment: 'PAID', from: 'Bangsar Village', to: HOME, merchant: 'Pasaraya Segar Bangsar', items: [['Milo 1 kg', 1, 2290]], moving: true },
  { username: 'aisyah', ago: 12, service: 'DELIVERY', status: 'IN_PROGRESS', payment: 'PAID', phase: 'TO_PICKUP', progress: 0.3, from: HOME, to: 'Taman Tun Dr Ismail (TTDI)', vehicle: 'CAR', parcel: 'MEDIUM', item: 'Baby stroller', recipient: ['Nurul Huda Rahman', '+60198765432'], provider: true, moving: true },
  // 55
  { username: 'farid', ago: 11, service: 'DELIVERY', status: 'IN_PROGRESS', payment: 'PAID', phase: 'TO_DESTINATION', progress: 0.5, from: 'Ipoh Parade', to: 'AEON Mall Kinta City', vehicle: 'MOTOR', parcel: 'SMALL', item: 'Phone', recipient: ['Farid Hakim', '+60132224567'], provider: true, moving: true },
  { username: 'aisyah', ago: 10, service: 'RIDE', status: 'ASSIGNED', payment: 'PAID', from: WORK, to: 'Mid Valley Megamall', provider: true, moving: true },
  { username: 'aisyah', ago: 8, service: 'RIDE', status: 'IN_PROGRESS', payment: 'PAID', phase: 'TO_DESTINATION', progress: 0.45, from: WORK, to: HOME, note: 'Pick me up at the taxi stand, level 1', provider: true, moving: true },
  { username: 'aisyah', ago: 3, service: 'RIDE', status: 'SEARCHING', payment: 'PAID', from: HOME, to: 'Publika Shopping Gallery', vehicle: 'COMFORT', moving: true },
];

/** Ratings already given, by the order's id. */
export const DEMO_RATINGS: readonly {
  /**
   * A position in DEMO_ORDERS counted from 1, which nothing checks. Inserting an order near the
   * top would silently move the ratings: the one for order 8, the cake delivery, would then belong
   * to the shopping order that is now number 7. The three rated orders are all COMPLETED and PAID
   * and have a provider.
   */
  order_id: number;
  /**
   * The type admits any number; the scores here are whole numbers from 3 to 5.
   */
  score: number;
  /**
   * Upper-case codes, one or more per rating in this list. They are plain strings here, so the
   * compiler does not catch a misspelt one.
   */
  tags: readonly string[];
  comment: string;
}[] = [
  { order_id: 1, score: 5, tags: ['SAFE', 'POLITE'], comment: 'Smooth ride, thank you!' },
  { order_id: 8, score: 4, tags: ['ON_TIME'], comment: '' },
  {
    order_id: 29,
    score: 3,
    tags: ['LATE', 'COMMUNICATION'],
    comment: 'A bit late but kept me updated.',
  },
];
