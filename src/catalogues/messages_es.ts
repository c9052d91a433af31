/*
 * Supplies the Spanish interface texts as one constant object, checked at compile time against the
 * keys of the English catalogue.
 */
import type { Catalogue } from './messages_en';

/**
 * An extra or misspelt key fails to compile, as does a missing one.
 */
export const Messages_es: Catalogue = {
  LOGIN: 'Iniciar sesión',
  LOGOUT: 'Cerrar sesión',
  ja: 'Japonés',
  en: 'Inglés',
  zh: 'Chino',
  es: 'Español',
  id: 'Indonesio',
  pt: 'Portugués',
  th: 'Tailandés',
  fr: 'Francés',
  de: 'Alemán',
  LOGOUT_COMPLETE_TEXT: 'Sesión cerrada',
  NULLMSG: '',
  MSG005I: '¿Desea cerrar la sesión?',
  MSG006I: 'Cerrar sesión',
  MSG010I: 'Confirmación',
  MSG016I: '¿Desea salir de la aplicación?',
  MSG017I: 'OK',
  MSG018I: 'Cancelar',
  MSG001W: 'Introduzca el ID de usuario y la contraseña.',
};
