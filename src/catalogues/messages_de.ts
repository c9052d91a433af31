/*
 * Supplies the German interface texts as one constant object; the import is type-only and erased,
 * so loading German does not pull in the English catalogue.
 */
import type { Catalogue } from './messages_en';

/**
 * The annotation turns a missing key into a compile error.
 */
export const Messages_de: Catalogue = {
  LOGIN: 'Anmelden',
  LOGOUT: 'Abmelden',
  ja: 'Japanisch',
  en: 'Englisch',
  zh: 'Chinesisch',
  es: 'Spanisch',
  id: 'Indonesisch',
  pt: 'Portugiesisch',
  th: 'Thailändisch',
  fr: 'Französisch',
  de: 'Deutsch',
  LOGOUT_COMPLETE_TEXT: 'Abgemeldet',
  NULLMSG: '',
  MSG005I: 'Möchten Sie sich abmelden?',
  MSG006I: 'Abmelden',
  MSG010I: 'Bestätigung',
  MSG016I: 'Möchten Sie die Anwendung beenden?',
  MSG017I: 'OK',
  MSG018I: 'Abbrechen',
  MSG001W: 'Bitte geben Sie Benutzer-ID und Passwort ein.',
};
