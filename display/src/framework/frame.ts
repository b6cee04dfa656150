/**
 * Runs `cb` once the next frame has been drawn (a zero timer where there are no frames, as in
 * node). Returns a function that cancels the call if it has not run yet.
 */
export function afterNextFrame(cb: () => void): () => void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => cb());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 0);
  return () => clearTimeout(id);
}
