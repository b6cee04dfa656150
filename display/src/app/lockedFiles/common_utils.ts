// The common utilities, gathered from the small modules that hold them.
export {};
