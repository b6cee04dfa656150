// The head patient's picture as the live controller holds it: a finished element, drawn as held.
// This module is light (the start-up's first code imports it through the controller); the drawing
// itself comes with the screen's code.
import type { ReactElement } from 'react';
import type { HeadPhotoSource } from './head_photo_source';
import { HeadPhoto } from './held_parts';

export { placeholderPhotoAsset, type HeadPhotoSource } from './head_photo_source';

/**
 * The element the controller holds for the head patient's picture, made anew at every reset. Drawn
 * again with the same picture, its image keeps its address and is not fetched again.
 */
export function headPhotoElement(source: HeadPhotoSource): ReactElement {
  return <HeadPhoto photo={source} />;
}
