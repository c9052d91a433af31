/* The inspection model library: codes, master → model, filling, images, upload forms and rules. */
export * from './codes';
export * from './date-defaults';
export * from './lists';
export * from './model';
export * from './master-shape';
export * from './filling';
export * from './image-model';
export * from './upload-forms';
export * from './rules';
export * from './long-press';
export type * from './types';
