/** The looks of a submit button. */
export type SubmitState = 'idle' | 'loading' | 'success' | 'fail';
