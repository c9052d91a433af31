import { state } from '../../core/state';

/*
 * The forms' own notices that the message catalogue has no entry for: English, and Japanese when
 * the interface is Japanese.
 */
const TEXTS = {
  en: {
    camera: 'CAMERA',
    library: 'LIBRARY',
    photo: 'PHOTO',
    unnumbered: 'No number: not in the uploaded report',
    strayDrawings: (n: number) => `${n} drawing(s) of this part belong to no picture and are left out of the report.`,
    undecodable: 'The picture cannot be read. Please choose another picture.',
    order: (n: string) => (n.trim() ? `Number ${n} in the report` : 'Number in the report'),
    /** The way back to the division list from a division not named yet. */
    toList: 'List',
  },
  ja: {
    camera: 'CAMERA',
    library: 'LIBRARY',
    photo: 'PHOTO',
    unnumbered: '番号なし：報告書に載りません',
    strayDrawings: (n: number) => `この部位の手書き ${n} 件は対応する画像がないため報告書に載りません。`,
    undecodable: '画像を読み込めません。別の画像を選んでください。',
    order: (n: string) => (n.trim() ? `報告書の番号 ${n}` : '報告書の番号'),
    toList: '一覧',
  },
} as const;

export const formTexts = () => (state.language === 'ja' ? TEXTS.ja : TEXTS.en);
