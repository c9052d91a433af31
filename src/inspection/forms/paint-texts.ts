import { state } from '../../core/state';

/* The drawing modal's own notices that the message catalogue has no entry for. */
const TEXTS = {
  en: { emptySignature: 'Please sign before registering.', noSurface: 'There is no picture to draw on.' },
  ja: { emptySignature: '署名してから登録してください。', noSurface: '描画する画像がありません。' },
} as const;

export const paintTexts = () => (state.language === 'ja' ? TEXTS.ja : TEXTS.en);
