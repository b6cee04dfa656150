// What the head patient's picture is made from, and the placeholder photograph's asset.

export const placeholderPhotoAsset = 'assets/images/photo1.jpg';

/** What the head patient's picture is made from. */
export type HeadPhotoSource =
  { kind: 'placeholder' } | { kind: 'avatar'; relation: string } | { kind: 'photo'; url: string };
