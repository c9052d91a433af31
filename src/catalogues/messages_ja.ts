/*
 * Supplies the Japanese interface texts as one constant object; its type demands the same keys as
 * the English catalogue, neither fewer nor more.
 */
import type { Catalogue } from './messages_en';

export const Messages_ja: Catalogue = {
  LOGIN: 'ログイン',
  LOGOUT: 'ログアウト',
  ja: '日本語',
  en: '英語',
  zh: '中国語',
  es: 'スペイン語',
  id: 'インドネシア語',
  pt: 'ポルトガル語',
  th: 'タイ語',
  fr: 'フランス語',
  de: 'ドイツ語',
  LOGOUT_COMPLETE_TEXT: 'ログアウトしました',
  NULLMSG: '',
  MSG005I: 'ログアウトしますか？',
  MSG006I: 'ログアウト',
  MSG010I: '確認',
  MSG016I: 'アプリケーションを終了しますか？',
  MSG017I: 'OK',
  MSG018I: 'キャンセル',
  MSG001W: 'ユーザーIDとパスワードを入力してください。',
};
