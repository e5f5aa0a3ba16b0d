import type { TextTable } from '../l10n/bilingual';

/** Every text of the trusted contacts feature. */
export const contactTexts = {
  title: { en: 'Trusted Contacts', ms: 'Kenalan Dipercayai' },
  refresh: { en: 'Refresh contacts', ms: 'Muat semula kenalan' },
  information: {
    en: 'Add family or friends you trust. Journey links can be shared with them during an active Ride.',
    ms: 'Tambah ahli keluarga atau rakan yang anda percayai. Pautan perjalanan boleh dikongsi dengan mereka semasa perjalanan aktif.',
  },
  add: { en: 'Add trusted contact', ms: 'Tambah kenalan dipercayai' },
  empty: { en: 'No trusted contacts added yet.', ms: 'Belum ada kenalan dipercayai.' },
  unnamed: { en: 'Contact', ms: 'Kenalan' },
  remove: { en: 'Remove contact', ms: 'Padam kenalan' },
  nameLabel: { en: 'Name', ms: 'Nama' },
  phoneLabel: { en: 'Phone number', ms: 'Nombor telefon' },
  phoneHint: { en: '0123456789', ms: '0123456789' },
  cancel: { en: 'Cancel', ms: 'Batal' },
  save: { en: 'Save', ms: 'Simpan' },
  invalidEntry: {
    en: 'Enter a valid contact name and phone number.',
    ms: 'Masukkan nama dan nombor telefon kenalan yang sah.',
  },
  removeQuestion: { en: 'Remove trusted contact?', ms: 'Padam kenalan dipercayai?' },
  removeText: {
    en: ' will be removed from your safety contacts.',
    ms: ' akan dipadamkan daripada kenalan dipercayai anda.',
  },
  keep: { en: 'Keep', ms: 'Kekalkan' },
  removeConfirm: { en: 'Remove', ms: 'Padam' },
  loadFailed: {
    en: 'Unable to load trusted contacts.',
    ms: 'Tidak dapat memuatkan kenalan dipercayai.',
  },
  saveFailed: {
    en: 'Unable to save the trusted contact.',
    ms: 'Tidak dapat menyimpan kenalan dipercayai.',
  },
  removeFailed: {
    en: 'Unable to remove the trusted contact.',
    ms: 'Tidak dapat memadamkan kenalan dipercayai.',
  },
} satisfies TextTable;
