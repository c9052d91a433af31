// English: the reference catalogue. Every other catalogue must hold exactly these keys.
export const Messages_en = {
  // Sign-in
  LOGIN: 'Login',
  LOGOUT: 'Logout',
  // Language switch
  ja: 'Japanese',
  en: 'English',
  zh: 'Chinese',
  es: 'Spanish',
  id: 'Indonesian',
  pt: 'Portuguese',
  th: 'Thai',
  fr: 'French',
  de: 'German',
  // Logout
  LOGOUT_COMPLETE_TEXT: 'Logout',
  // Messages
  NULLMSG: '',
  MSG005I: 'Do you want to log out?',
  MSG006I: 'Logout',
  MSG010I: 'Confirmation',
  MSG016I: 'Do you want to exit the application?',
  MSG017I: 'OK',
  MSG018I: 'Cancel',
  MSG001W: 'Please enter the user ID and password.',
};

export type MessageKey = keyof typeof Messages_en;
export type Catalogue = Readonly<Record<MessageKey, string>>;
