/*
 * Supplies the Portuguese interface texts as one constant object, with its keys checked against
 * the English catalogue.
 */
import type { Catalogue } from './messages_en';

/**
 * The wording is European Portuguese, in line with the pt-PT tag that requests carry for this
 * language.
 */
export const Messages_pt: Catalogue = {
  LOGIN: 'Iniciar sessão',
  LOGOUT: 'Terminar sessão',
  ja: 'Japonês',
  en: 'Inglês',
  zh: 'Chinês',
  es: 'Espanhol',
  id: 'Indonésio',
  pt: 'Português',
  th: 'Tailandês',
  fr: 'Francês',
  de: 'Alemão',
  LOGOUT_COMPLETE_TEXT: 'Sessão terminada',
  NULLMSG: '',
  MSG005I: 'Deseja terminar a sessão?',
  MSG006I: 'Terminar sessão',
  MSG010I: 'Confirmação',
  MSG016I: 'Deseja sair da aplicação?',
  MSG017I: 'OK',
  MSG018I: 'Cancelar',
  MSG001W: 'Introduza o ID de utilizador e a palavra-passe.',
};
