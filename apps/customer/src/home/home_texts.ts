import { same, type TextTable } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';

/** Every text of the home shell and the home page. */
export const homeTexts = {
  home: { en: 'Home', ms: 'Utama' },
  portalLine: { en: 'Customer', ms: 'Pelanggan' },
  trustedContacts: { en: 'Trusted Contacts', ms: 'Kenalan Dipercayai' },
  refreshWallet: { en: 'Refresh wallet', ms: 'Muat semula dompet' },
  logOut: { en: 'Log out', ms: 'Log keluar' },
  welcome: { en: 'Welcome back, ', ms: 'Selamat kembali, ' },
  walletBalance: { en: 'Wallet balance', ms: 'Baki dompet' },
  walletFailed: { en: 'Unable to load wallet.', ms: 'Tidak dapat memuatkan dompet.' },
  retry: { en: 'Retry', ms: 'Cuba lagi' },
  profile: { en: 'Profile', ms: 'Profil' },
  name: { en: 'Name', ms: 'Nama' },
  username: commonTexts.username,
  email: { en: 'Email', ms: 'E-mel' },
  phone: { en: 'Phone', ms: 'Telefon' },
  portal: same('Portal'),
  notProvided: { en: 'Not provided', ms: 'Tidak diberikan' },
} satisfies TextTable;
