import type { TextTable } from './bilingual';

/** Texts that more than one feature shows, and those of the shared widgets in ui/. */
export const commonTexts = {
  back: { en: 'Back', ms: 'Kembali' },
  close: { en: 'Close', ms: 'Tutup' },
  closeMenu: { en: 'Close menu', ms: 'Tutup menu' },
  tryAgain: { en: 'Try again', ms: 'Cuba lagi' },
  username: { en: 'Username', ms: 'Nama pengguna' },
  lightDarkMode: { en: 'Light/Dark mode', ms: 'Mod cerah/gelap' },
  zoomIn: { en: 'Zoom in', ms: 'Zum masuk' },
  zoomOut: { en: 'Zoom out', ms: 'Zum keluar' },
  screenLoadFailed: {
    en: 'Unable to load this screen. Check your connection and try again.',
    ms: 'Tidak dapat memuatkan skrin ini. Semak sambungan anda dan cuba lagi.',
  },
} satisfies TextTable;
