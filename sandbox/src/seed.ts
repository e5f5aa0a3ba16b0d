import type { Db, SeedContext, StorageModule } from './db.js';

export const DEFAULT_DEMO_PASSWORD = 'mervalo123';

// Malaysian demo data. Each module seeds its own tables from the records here.

export interface DemoAccount {
  username: string;
  first_name: string;
  last_name: string;
  full_name: string;
  email: string;
  phone: string;
  active_portal: string;
  available_portals: string[];
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'aisyah',
    first_name: 'Nur Aisyah',
    last_name: 'Rahman',
    full_name: 'Nur Aisyah Rahman',
    email: 'aisyah@example.my',
    phone: '+60 12-345 6789',
    active_portal: 'CUSTOMER',
    available_portals: ['CUSTOMER'],
    note: 'customer',
  },
  {
    username: 'farid',
    first_name: 'Farid',
    last_name: 'Hakim',
    full_name: 'Farid Hakim',
    email: 'farid@example.my',
    phone: '+60 13-222 4567',
    active_portal: 'DRIVER',
    available_portals: ['DRIVER', 'CUSTOMER'],
    note: 'driver and customer, starts in the driver portal',
  },
  {
    username: 'meiling',
    first_name: 'Mei Ling',
    last_name: 'Tan',
    full_name: 'Tan Mei Ling',
    email: 'meiling@example.my',
    phone: '+60 16-789 0123',
    active_portal: 'MERCHANT',
    available_portals: ['MERCHANT'],
    note: 'merchant only: the customer app refuses her',
  },
];

/** How each account's wallet reply is shaped, so the app's lenient readers all get exercised. */
export type WalletStyle =
  /** {"wallet": {…, "balance": "1,250.50"}}: text with a thousands comma, no available balance. */
  | 'nested_text'
  /** {…, "available_balance": 86.4, "balance": 90}: numbers at the top level. */
  | 'flat_number'
  /** {…, "currency_code": "MYR", "current_balance": "312.75"}: the other key names. */
  | 'flat_alt_keys';

export interface DemoWallet {
  username: string;
  style: WalletStyle;
  currency: string;
  /** Amounts in sen (1/100 ringgit). */
  balance_sen: number;
  /** Less than the balance while some is held for an order; null when nothing is held. */
  available_sen: number | null;
}

export const DEMO_WALLETS: readonly DemoWallet[] = [
  {
    username: 'aisyah',
    style: 'nested_text',
    currency: 'MYR',
    balance_sen: 125_050,
    available_sen: null,
  },
  {
    username: 'farid',
    style: 'flat_number',
    currency: 'MYR',
    balance_sen: 9_000,
    available_sen: 8_640,
  },
  {
    username: 'meiling',
    style: 'flat_alt_keys',
    currency: 'MYR',
    balance_sen: 31_275,
    available_sen: null,
  },
];

/** Texts of a notification; a text left out is missing from the record, '' is sent as ''. */
export interface NotificationTexts {
  kind: string;
  title_en?: string;
  title_ms?: string;
  body_en?: string;
  body_ms?: string;
}

export interface DemoNotification extends NotificationTexts {
  username: string;
  minutes_ago: number;
  read: boolean;
  /** Written as "2026-12-13T08:15:30": no fractions and no zone, like an older feed. */
  plain_time?: boolean;
}

// Oldest first, so ids grow with time.
export const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    username: 'aisyah',
    minutes_ago: 6 * 24 * 60,
    read: true,
    plain_time: true,
    kind: 'wallet',
    title_en: 'Wallet top-up successful',
    title_ms: 'Tambah nilai dompet berjaya',
    body_en: 'RM 100.00 was added to your Mervalo Wallet through FPX (Maybank2u).',
    body_ms: 'RM 100.00 telah ditambah ke Dompet Mervalo anda melalui FPX (Maybank2u).',
  },
  {
    username: 'aisyah',
    minutes_ago: 4 * 24 * 60,
    read: false,
    kind: 'promotion',
    title_ms: 'Duit raya RM 5 untuk perjalanan seterusnya',
    body_en: 'Selamat Hari Raya! RM 5 off your next ride, automatically applied until Friday.',
    body_ms: 'Selamat Hari Raya! Diskaun RM 5 untuk perjalanan seterusnya, sehingga Jumaat.',
  },
  {
    username: 'aisyah',
    minutes_ago: 2 * 24 * 60,
    read: true,
    kind: 'receipt',
    title_en: 'Delivery receipt: RM 12.00',
    title_ms: 'Resit penghantaran: RM 12.00',
    body_ms: 'Bungkusan anda telah dihantar ke Seksyen 7, Shah Alam. Jumlah: RM 12.00.',
  },
  {
    username: 'aisyah',
    minutes_ago: 26 * 60,
    read: true,
    kind: 'safety',
    title_en: 'Safety tip: check the plate number',
    title_ms: 'Tip keselamatan: semak nombor plat',
    body_en: 'Before you get in, make sure the plate and the driver match the ones in the app.',
    body_ms:
      'Sebelum menaiki kenderaan, pastikan nombor plat dan pemandu sama seperti dalam aplikasi.',
  },
  {
    username: 'aisyah',
    minutes_ago: 3 * 60,
    read: false,
    kind: 'promotion',
    title_en: 'Weekend treat: 20% off food',
    title_ms: '',
    body_en: 'Use code MAKAN20 for up to RM 10 off nasi lemak, roti canai and more until Sunday.',
  },
  {
    username: 'aisyah',
    minutes_ago: 12,
    read: false,
    kind: 'receipt',
    title_en: 'Your ride receipt: RM 18.40',
    title_ms: 'Resit perjalanan anda: RM 18.40',
    body_en: 'KL Sentral to Bangsar South, paid with Mervalo Wallet. Terima kasih!',
    body_ms: 'KL Sentral ke Bangsar South, dibayar dengan Dompet Mervalo. Terima kasih!',
  },
  {
    username: 'farid',
    minutes_ago: 3 * 24 * 60,
    read: true,
    kind: 'receipt',
    title_en: 'Food order receipt: RM 23.70',
    title_ms: 'Resit pesanan makanan: RM 23.70',
    body_en: 'Char kuey teow and teh tarik from Restoran Ali, Jalan Tuanku Abdul Rahman.',
    body_ms: 'Char kuey teow dan teh tarik dari Restoran Ali, Jalan Tuanku Abdul Rahman.',
  },
  {
    username: 'farid',
    minutes_ago: 5 * 60,
    read: true,
    kind: 'safety',
    title_en: 'Share your trip',
    title_ms: 'Kongsi perjalanan anda',
    body_en: 'Add a trusted contact so someone you know can follow your ride live.',
    body_ms:
      'Tambah kenalan dipercayai supaya orang yang anda kenali boleh mengikuti perjalanan anda.',
  },
];

/** Trusted contacts, stored as the app sends them: the phone without white space. */
export const DEMO_CONTACTS: readonly {
  username: string;
  name: string;
  phone: string;
  days_ago: number;
}[] = [
  { username: 'aisyah', name: 'Rahman Yusof (Abah)', phone: '+60123456780', days_ago: 40 },
  { username: 'aisyah', name: 'Nurul Huda Rahman', phone: '019-8765432', days_ago: 12 },
];

/** What the sandbox sends on its own as time goes by, in turn; always in both languages. */
export const NOTIFICATION_TEMPLATES: readonly NotificationTexts[] = [
  {
    kind: 'promotion',
    title_en: 'Free delivery this evening',
    title_ms: 'Penghantaran percuma petang ini',
    body_en: 'Order food before 9 pm and pay RM 0 delivery within 5 km.',
    body_ms: 'Pesan makanan sebelum 9 malam dan bayar RM 0 untuk penghantaran dalam 5 km.',
  },
  {
    kind: 'safety',
    title_en: 'Heavy rain in the Klang Valley',
    title_ms: 'Hujan lebat di Lembah Klang',
    body_en: 'Roads may be flooded. Allow extra time and wait for your driver in a dry place.',
    body_ms: 'Jalan mungkin banjir. Sediakan masa lebih dan tunggu pemandu di tempat kering.',
  },
  {
    kind: 'promotion',
    title_en: 'RM 3 off rides to LRT and MRT stations',
    title_ms: 'Diskaun RM 3 untuk perjalanan ke stesen LRT dan MRT',
    body_en: 'Use code TRANSIT3 on weekday mornings this week.',
    body_ms: 'Guna kod TRANSIT3 pada waktu pagi hari bekerja minggu ini.',
  },
  {
    kind: 'wallet',
    title_en: 'Cashback credited',
    title_ms: 'Pulangan tunai dikreditkan',
    body_en: 'RM 1.50 cashback from your last ride is now in your Mervalo Wallet.',
    body_ms: 'Pulangan tunai RM 1.50 daripada perjalanan terakhir kini dalam Dompet Mervalo anda.',
  },
  {
    kind: 'safety',
    title_en: 'Travelling late?',
    title_ms: 'Pulang lewat malam?',
    body_en: 'Share your trip with a trusted contact from the order screen.',
    body_ms: 'Kongsi perjalanan anda dengan kenalan dipercayai dari skrin pesanan.',
  },
];

/**
 * Seeds every module that has not been seeded yet, so a module added later gets its data too.
 * Returns the names of the modules it seeded.
 */
export function seedPending(
  db: Db,
  modules: readonly StorageModule[],
  context: SeedContext,
): string[] {
  const seededAt = db.prepare<[string], { seeded_at: string | null }>(
    'SELECT seeded_at FROM sandbox_modules WHERE name = ?',
  );
  const mark = db.prepare('UPDATE sandbox_modules SET seeded_at = ? WHERE name = ?');
  const seeded: string[] = [];
  db.transaction(() => {
    for (const module of modules) {
      if (!module.seed || seededAt.get(module.name)?.seeded_at) continue;
      module.seed(db, context);
      mark.run(new Date().toISOString(), module.name);
      seeded.push(module.name);
    }
  })();
  return seeded;
}

/** Drops every row of every table and seeds again, in one transaction. */
export function resetData(db: Db, modules: readonly StorageModule[], context: SeedContext): void {
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sandbox_modules'`,
    )
    .all();
  const hasSequence = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
    .get();
  db.transaction(() => {
    // Rows go in any order; the keys only have to hold again at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    db.prepare('UPDATE sandbox_modules SET seeded_at = NULL').run();
    seedPending(db, modules, context);
  })();
}
