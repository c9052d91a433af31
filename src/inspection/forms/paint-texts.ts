/*
 * Holds the drawing modal's fixed words in English and Japanese and hands out the set for the
 * current language.
 */
import { state } from '../../core/state';

/* The drawing modal's own notices and control names that the message catalogue has no entry for. */
const TEXTS = {
  en: {
    emptySignature: 'Please sign before registering.',
    noSurface: 'There is no picture to draw on.',
    pen: 'Pen',
    circle: 'Circle',
    eraser: 'Clear the drawing',
    zoomin: 'Zoom in',
    zoomout: 'Zoom out',
    close: 'Close',
    cells: { thin: 'Thin', normal: 'Normal', large: 'Thick', xlarge: 'Extra thick', black: 'Black', red: 'Red', green: 'Green', blue: 'Blue' },
  },
  ja: {
    emptySignature: '署名してから登録してください。',
    noSurface: '描画する画像がありません。',
    pen: 'ペン',
    circle: '円',
    eraser: '手書きを消去',
    zoomin: '拡大',
    zoomout: '縮小',
    close: '閉じる',
    cells: { thin: '細', normal: '標準', large: '太', xlarge: '極太', black: '黒', red: '赤', green: '緑', blue: '青' },
  },
} as const;

/**
 * A function, not a constant, so each call reads `state.language` afresh; any language other than
 * `ja` gets the English set.
 */
export const paintTexts = () => (state.language === 'ja' ? TEXTS.ja : TEXTS.en);
