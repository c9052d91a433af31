/*
 * Supplies the Indonesian interface texts as one constant object, fetched through a dynamic import
 * by the loader table.
 */
import type { Catalogue } from './messages_en';

/**
 * A key added to the English catalogue must be added here too, or compilation fails.
 */
export const Messages_id: Catalogue = {
  LOGIN: 'Masuk',
  LOGOUT: 'Keluar',
  ja: 'Bahasa Jepang',
  en: 'Bahasa Inggris',
  zh: 'Bahasa Tionghoa',
  es: 'Bahasa Spanyol',
  id: 'Bahasa Indonesia',
  pt: 'Bahasa Portugis',
  th: 'Bahasa Thai',
  fr: 'Bahasa Prancis',
  de: 'Bahasa Jerman',
  LOGOUT_COMPLETE_TEXT: 'Telah keluar',
  NULLMSG: '',
  MSG005I: 'Apakah Anda ingin keluar?',
  MSG006I: 'Logout',
  MSG010I: 'Konfirmasi',
  MSG016I: 'Apakah Anda ingin keluar dari aplikasi?',
  MSG017I: 'OK',
  MSG018I: 'Batal',
  MSG001W: 'Masukkan ID pengguna dan kata sandi.',
};
