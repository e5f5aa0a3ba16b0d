// The market's fixed data: food stores with their menus, and the shopping categories, merchants
// and products. Places are gazetteer names. Stores, merchants and products are made up; prices
// are in sen. Ids are stable: add new entries at the end.

export interface MenuItem {
  /**
   * Each id is the store's id times 100 plus the dish's position in the menu, so 304 is the fourth
   * dish of store 3. This keeps ids unique across all the menus, but only while a store has at
   * most 100 dishes: a 101st dish in store 1 would get 201, which store 2 already uses.
   */
  id: number;
  /**
   * Not a key: 'Teh tarik' is dish 105, 305 and 704, at 350, 300 and 280 sen, and 'Roti canai' is
   * both 301 and 701. Tell dishes apart by id.
   */
  name: string;
  /** Some dishes have none, as merchants often leave it out. */
  description?: string;
  /**
   * Kept in whole sen so that sums stay exact integers: 1290 is RM 12.90, and two of them make
   * 2580 with no rounding. The type is a plain number, so writing 12.9 here would still compile,
   * but it would mean less than 13 sen.
   */
  priceSen: number;
  /** Written as a JSON number in the reply instead of decimal text, as some merchants' menus are. */
  priceAsNumber?: boolean;
}

/**
 * A kitchen holds its dishes by nesting, so a dish carries no store id and code that starts from a
 * dish must keep hold of the store it came from. The shopping side is built the other way:
 * products are one flat list whose rows point at merchants by number.
 */
export interface FoodStore {
  /**
   * Counts from 1 in list order, so store 3 sits at index 2. The dish ids are built on this
   * number, and changing it would leave the menu's ids in another store's range. Merchants are
   * numbered separately, so the same number can mean a food store here and a different business
   * there.
   */
  id: number;
  name: string;
  /**
   * Store 4 has none, so readers must cope with undefined here as well as on dishes.
   */
  description?: string;
  /** Gazetteer name of where the kitchen is; the courier collects there. */
  place: string;
  /**
   * In sen, like the prices, and not always within reach of one dish: store 5 asks for 2000 while
   * its dearest dish costs 1800, and store 7 asks for 1200 with nothing above 950. At store 1, one
   * dish at 550 falls short of 1000, but two come to 1100.
   */
  minimumOrderSen: number;
  /** Deliveries reach this far, in km along a straight line. */
  radiusKm: number;
  /**
   * May be empty but is never left out: store 8 has an empty list, so its first dish is undefined
   * and Math.min over its prices gives Infinity. The readonly modifier blocks push and sort at
   * compile time only, and the fields of a dish can still be assigned.
   */
  menu: readonly MenuItem[];
}

// prettier-ignore
export const FOOD_STORES: readonly FoodStore[] = [
  {
    id: 1, name: 'Warung Mak Teh', place: 'Bangsar Village', minimumOrderSen: 1000, radiusKm: 12,
    description: 'Home-style Malay breakfast and lunch since 1998.',
    menu: [
      { id: 101, name: 'Nasi lemak ayam goreng', description: 'Coconut rice, sambal, fried chicken, egg and anchovies.', priceSen: 1290 },
      { id: 102, name: 'Nasi lemak biasa', description: 'Coconut rice with sambal, egg, peanuts and anchovies.', priceSen: 550, priceAsNumber: true },
      { id: 103, name: 'Mee goreng mamak', priceSen: 990 },
      { id: 104, name: 'Kuih lapis', description: 'Layered steamed cake, two pieces.', priceSen: 300, priceAsNumber: true },
      { id: 105, name: 'Teh tarik', description: 'Pulled milk tea, hot.', priceSen: 350 },
      { id: 106, name: 'Teh o ais limau', priceSen: 380 },
    ],
  },
  {
    id: 2, name: 'Char Kuey Teow Ah Seng', place: 'Jalan Alor Food Street', minimumOrderSen: 1500, radiusKm: 10,
    description: 'Wok-fried noodles over charcoal, Penang style.',
    menu: [
      { id: 201, name: 'Char kuey teow', description: 'Flat rice noodles with prawns, cockles, egg and chives.', priceSen: 1100 },
      { id: 202, name: 'Char kuey teow special', description: 'With extra prawns and a duck egg.', priceSen: 1550, priceAsNumber: true },
      { id: 203, name: 'Hokkien mee', description: 'Thick yellow noodles in dark soy sauce.', priceSen: 1200 },
      { id: 204, name: 'Air mata kucing', priceSen: 400 },
      { id: 205, name: 'Cincau', priceSen: 350, priceAsNumber: true },
    ],
  },
  {
    id: 3, name: 'Restoran Sri Mahkota Banana Leaf', place: 'Brickfields Little India', minimumOrderSen: 1200, radiusKm: 10,
    description: 'South Indian rice meals and breads.',
    menu: [
      { id: 301, name: 'Roti canai', description: 'Flaky flatbread with dhal and curry.', priceSen: 180, priceAsNumber: true },
      { id: 302, name: 'Roti telur', priceSen: 300 },
      { id: 303, name: 'Thosai masala', description: 'Rice crêpe filled with spiced potato.', priceSen: 550 },
      { id: 304, name: 'Banana leaf rice set', description: 'Rice, three vegetables, papadum and a choice of curry.', priceSen: 1650 },
      { id: 305, name: 'Teh tarik', priceSen: 300 },
      { id: 306, name: 'Mango lassi', description: 'Yoghurt and mango, chilled.', priceSen: 650, priceAsNumber: true },
    ],
  },
  {
    id: 4, name: 'Kedai Kopi Hock Seng', place: 'Bangsar LRT Station', minimumOrderSen: 800, radiusKm: 8,
    menu: [
      { id: 401, name: 'Roti bakar kaya', description: 'Charcoal toast with kaya and butter.', priceSen: 250 },
      { id: 402, name: 'Telur separuh masak', description: 'Two soft-boiled eggs.', priceSen: 300, priceAsNumber: true },
      { id: 403, name: 'Kopi O', priceSen: 350 },
      { id: 404, name: 'Nasi ayam Hainan', description: 'Poached chicken, chicken rice and chilli.', priceSen: 1050 },
      { id: 405, name: 'Wantan mee', priceSen: 900 },
    ],
  },
  {
    id: 5, name: 'Satay Kajang Pak Din', place: 'Kajang Station', minimumOrderSen: 2000, radiusKm: 15,
    description: 'Charcoal-grilled satay with peanut sauce.',
    menu: [
      { id: 501, name: 'Satay ayam (10 cucuk)', description: 'Ten chicken skewers.', priceSen: 1500 },
      { id: 502, name: 'Satay daging (10 cucuk)', description: 'Ten beef skewers.', priceSen: 1800, priceAsNumber: true },
      { id: 503, name: 'Nasi himpit', priceSen: 200 },
      { id: 504, name: 'Air tebu', description: 'Fresh sugar-cane juice.', priceSen: 450 },
    ],
  },
  {
    id: 6, name: 'Dapur Cik Siti', place: 'Seksyen 7 Shah Alam', minimumOrderSen: 1000, radiusKm: 12,
    description: 'Kelantanese rice dishes and kuih.',
    menu: [
      { id: 601, name: 'Nasi kerabu', description: 'Blue rice with herbs, fish crackers and solok lada.', priceSen: 1200 },
      { id: 602, name: 'Nasi dagang', priceSen: 1100, priceAsNumber: true },
      { id: 603, name: 'Laksam', description: 'Rolled rice noodles in fish gravy.', priceSen: 900 },
      { id: 604, name: 'Air sirap bandung', priceSen: 350 },
    ],
  },
  {
    id: 7, name: 'Mamak Corner SS15', place: 'SS15 Subang Jaya', minimumOrderSen: 1200, radiusKm: 10,
    description: 'Open late: roti, maggi goreng and teh tarik.',
    menu: [
      { id: 701, name: 'Roti canai', priceSen: 160, priceAsNumber: true },
      { id: 702, name: 'Maggi goreng', description: 'Fried instant noodles with egg and vegetables.', priceSen: 800 },
      { id: 703, name: 'Nasi goreng kampung', priceSen: 950 },
      { id: 704, name: 'Teh tarik', description: 'Pulled milk tea.', priceSen: 280 },
      { id: 705, name: 'Milo dinosaur', priceSen: 650, priceAsNumber: true },
    ],
  },
  {
    // A kitchen that has just joined: no dishes listed yet.
    id: 8, name: 'Kafe Baru Cyberjaya', place: 'DPulze Shopping Centre', minimumOrderSen: 1000, radiusKm: 10,
    description: 'Opening soon.',
    menu: [],
  },
];

/**
 * Has no numeric id, so the slug is what links a product to its category. The link belongs to the
 * product and not to the merchant: merchants 1 and 2 each have rows in both 'groceries' and
 * 'fresh-produce'.
 */
export interface Category {
  name: string;
  /**
   * The name in lower case with hyphens for spaces and the ampersand dropped, so 'Health & beauty'
   * becomes 'health-beauty'. It is written by hand and not derived, so changing a name leaves it
   * as it is. Changing a slug means changing the third field of its product rows too, seven of
   * them for 'fashion'.
   */
  slug: string;
}

/**
 * Slugs must stay unique here, and each slug used in a product row needs an entry. The compiler
 * checks neither, because both sides are plain strings: a row with 'grocery' would compile and
 * match no category.
 */
export const CATEGORIES: readonly Category[] = [
  { name: 'Groceries', slug: 'groceries' },
  { name: 'Fresh produce', slug: 'fresh-produce' },
  { name: 'Health & beauty', slug: 'health-beauty' },
  { name: 'Electronics', slug: 'electronics' },
  { name: 'Home & living', slug: 'home-living' },
  { name: 'Books & stationery', slug: 'books-stationery' },
  { name: 'Fashion', slug: 'fashion' },
];

export interface Merchant {
  /**
   * The second field of a product row refers to this. In the row for 'Rice cooker 1.8 l' the first
   * 4 is this id, 18900 is the price and the last 4 is the stock. All three are plain numbers, so
   * swapping them would still compile.
   */
  id: number;
  name: string;
  /** Gazetteer name of the store, where pickup orders are collected. */
  place: string;
}

/**
 * Taking a merchant out would leave its product rows pointing at an id that no longer exists.
 * Product rows carry no id, only their position, which the comments in that list count from 1, so
 * deleting those rows as well would shift the number of each later product. Each merchant has at
 * least one product with 0 in stock, so the sold-out case can be met at any of them.
 */
export const MERCHANTS: readonly Merchant[] = [
  { id: 1, name: 'FreshMart The Gardens', place: 'The Gardens Mall' },
  { id: 2, name: 'Pasaraya Segar Bangsar', place: 'Bangsar Village' },
  { id: 3, name: 'Farmasi Sihat Mid Valley', place: 'Mid Valley Megamall' },
  { id: 4, name: 'TechZone Electronics IOI City', place: 'IOI City Mall' },
  { id: 5, name: 'Kedai Buku Ilmu', place: 'Sunway Pyramid' },
  { id: 6, name: 'Rumah Idaman 1 Utama', place: '1 Utama Shopping Centre' },
  { id: 7, name: 'Butik Nadia Subang', place: 'Subang Parade' },
];

/** [name, merchant id, category slug, price in sen, units in stock] */
export type ProductEntry = readonly [string, number, string, number, number];

// prettier-ignore
export const PRODUCTS: readonly ProductEntry[] = [
  // 1
  ['Beras wangi 5 kg', 1, 'groceries', 2690, 40],
  ['Minyak masak 2 kg', 1, 'groceries', 1290, 30],
  ['Milo 1 kg', 1, 'groceries', 2290, 25],
  ['Air mineral 1.5 l (6)', 1, 'groceries', 890, 60],
  ['Kicap manis 325 ml', 1, 'groceries', 450, 0],
  ['Gula pasir 1 kg', 1, 'groceries', 310, 50],
  ['Buah naga', 1, 'fresh-produce', 450, 18],
  ['Durian paste 500 g', 1, 'fresh-produce', 2500, 0],
  ['Pisang berangan (sikat)', 1, 'fresh-produce', 690, 12],
  ['Mangga harum manis', 1, 'fresh-produce', 1290, 3],
  // 11
  ['Susu segar 1 l', 2, 'groceries', 790, 24],
  ['Roti gardenia', 2, 'groceries', 430, 20],
  ['Telur gred A (30)', 2, 'groceries', 1450, 15],
  ['Ayam segar 1 kg', 2, 'fresh-produce', 1190, 10],
  ['Bawang merah 1 kg', 2, 'fresh-produce', 590, 22],
  ['Sayur campur', 2, 'fresh-produce', 590, 16],
  ['Kangkung segar', 2, 'fresh-produce', 250, 0],
  ['Ikan kembung 500 g', 2, 'fresh-produce', 950, 8],
  ['Santan kotak 1 l', 2, 'groceries', 690, 30],
  ['Tepung gandum 1 kg', 2, 'groceries', 280, 35],
  // 21
  ['Panadol 24s', 3, 'health-beauty', 890, 40],
  ['Vitamin C 1000 mg', 3, 'health-beauty', 3990, 12],
  ['Hand sanitiser 500 ml', 3, 'health-beauty', 1290, 20],
  ['Sunscreen SPF 50', 3, 'health-beauty', 4590, 6],
  ['Face mask (50)', 3, 'health-beauty', 1500, 0],
  ['Minyak angin', 3, 'health-beauty', 650, 25],
  ['Shampoo anti-dandruff', 3, 'health-beauty', 1890, 14],
  ['Thermometer digital', 3, 'health-beauty', 2990, 5],
  ['Ubat gigi herba', 3, 'health-beauty', 790, 30],
  // 30
  ['Cordless stick vacuum', 4, 'electronics', 122900, 3],
  ['Wireless earbuds', 4, 'electronics', 19900, 10],
  ['Power bank 20000 mAh', 4, 'electronics', 8900, 15],
  ['USB-C charger 65 W', 4, 'electronics', 7900, 12],
  ['Smart watch', 4, 'electronics', 39900, 0],
  ['Bluetooth speaker', 4, 'electronics', 15900, 7],
  ['Rice cooker 1.8 l', 4, 'electronics', 18900, 4],
  ['Electric kettle', 4, 'electronics', 6900, 9],
  ['HDMI cable 2 m', 4, 'electronics', 2500, 20],
  // 39
  ['Kamus Dewan', 5, 'books-stationery', 12000, 6],
  ['Buku latihan matematik', 5, 'books-stationery', 1590, 30],
  ['Pensel 2B (12)', 5, 'books-stationery', 650, 40],
  ['Novel Hikayat Merong Mahawangsa', 5, 'books-stationery', 3500, 0],
  ['Buku nota A5', 5, 'books-stationery', 490, 50],
  ['Pen gel biru (3)', 5, 'books-stationery', 750, 35],
  ['Atlas Malaysia', 5, 'books-stationery', 4500, 4],
  ['Kertas A4 (500)', 5, 'books-stationery', 1390, 20],
  // 47
  ['Tuala mandi kapas', 6, 'home-living', 2990, 14],
  ['Bantal hiasan', 6, 'home-living', 3590, 9],
  ['Periuk tanah liat', 6, 'home-living', 7900, 0],
  ['Lampu meja LED', 6, 'home-living', 5900, 8],
  ['Set pinggan (6)', 6, 'home-living', 4990, 6],
  ['Tikar mengkuang', 6, 'home-living', 6500, 3],
  ['Rak kasut', 6, 'home-living', 8900, 5],
  // 54
  ['Baju kurung moden', 7, 'fashion', 15900, 6],
  ['Kain batik sarung', 7, 'fashion', 4500, 12],
  ['Tudung bawal', 7, 'fashion', 2900, 20],
  ['Baju Melayu', 7, 'fashion', 18900, 0],
  ['Red canvas shoes', 7, 'fashion', 9900, 8],
  ['Songkok hitam', 7, 'fashion', 3500, 10],
  ['Beg tangan anyaman', 7, 'fashion', 6900, 4],
];
