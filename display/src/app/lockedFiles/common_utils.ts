// The common utilities, gathered from the small modules that hold them.
export * from './paging_utils';
export * from './media_utils';
export * from './storage_utils';
export * from './token_utils';
export * from './button_state_utils';
export * from './form_validation';
export * from './browser_utils';
export { splashImage } from './splash_image';
