/*
 * Supplies the Chinese interface texts, in simplified characters, as one constant object with the
 * same keys as the English catalogue.
 */
import type { Catalogue } from './messages_en';

export const Messages_zh: Catalogue = {
  LOGIN: '登录',
  LOGOUT: '退出',
  ja: '日语',
  en: '英语',
  zh: '中文',
  es: '西班牙语',
  id: '印尼语',
  pt: '葡萄牙语',
  th: '泰语',
  fr: '法语',
  de: '德语',
  LOGOUT_COMPLETE_TEXT: '已退出',
  NULLMSG: '',
  MSG005I: '要退出登录吗？',
  MSG006I: '退出',
  MSG010I: '确认',
  MSG016I: '要退出应用程序吗？',
  MSG017I: 'OK',
  MSG018I: '取消',
  MSG001W: '请输入用户ID和密码。',
};
