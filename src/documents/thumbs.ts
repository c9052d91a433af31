import nowLoading from './assets/now-loading.png?inline';
import noImage from './assets/no-image.png?inline';

/**
 * The library's two built-in pictures, as data addresses so that they show offline and can be
 * stored as a saved manual's cover: one while a cover is on its way, one for a book without cover.
 */
export const thumbs = {
  NOW_LOADING: nowLoading,
  NO_IMAGE: noImage,
} as const;
