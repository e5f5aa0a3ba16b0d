import type { TextTable } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';

/** Every text of the session gate and the sign-in screen. */
export const shellTexts = {
  title: { en: 'Welcome to Mervalo', ms: 'Selamat datang ke Mervalo' },
  subtitle: { en: 'Sign in to your customer account', ms: 'Log masuk ke akaun pelanggan anda' },
  usernameLabel: commonTexts.username,
  passwordLabel: { en: 'Password', ms: 'Kata laluan' },
  usernameMissing: { en: 'Username is required', ms: 'Nama pengguna diperlukan' },
  passwordMissing: { en: 'Password is required', ms: 'Kata laluan diperlukan' },
  signIn: { en: 'Sign in', ms: 'Log masuk' },
  showPassword: { en: 'Show password', ms: 'Tunjukkan kata laluan' },
  hidePassword: { en: 'Hide password', ms: 'Sembunyikan kata laluan' },
  restoreFailed: {
    en: 'Unable to connect to Mervalo. Please try again.',
    ms: 'Tidak dapat menyambung ke Mervalo. Sila cuba lagi.',
  },
  signInFailed: {
    en: 'Unable to sign in. Please try again.',
    ms: 'Tidak dapat log masuk. Sila cuba lagi.',
  },
} satisfies TextTable;
