/*
 * Supplies the French interface texts as one constant object whose keys the compiler checks
 * against the English catalogue.
 */
import type { Catalogue } from './messages_en';

export const Messages_fr: Catalogue = {
  LOGIN: 'Connexion',
  LOGOUT: 'Déconnexion',
  ja: 'Japonais',
  en: 'Anglais',
  zh: 'Chinois',
  es: 'Espagnol',
  id: 'Indonésien',
  pt: 'Portugais',
  th: 'Thaï',
  fr: 'Français',
  de: 'Allemand',
  LOGOUT_COMPLETE_TEXT: 'Déconnecté',
  NULLMSG: '',
  MSG005I: 'Voulez-vous vous déconnecter\u00a0?',
  MSG006I: 'Déconnexion',
  MSG010I: 'Confirmation',
  MSG016I: 'Voulez-vous quitter l\'application\u00a0?',
  MSG017I: 'OK',
  MSG018I: 'Annuler',
  MSG001W: 'Veuillez saisir l\'identifiant et le mot de passe.',
};
