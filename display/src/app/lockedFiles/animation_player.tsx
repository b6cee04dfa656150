// The looping animation of the empty and no-network views. Building an animation's drawing from its
// file is the costly part (on a TV stick a good half second), and the empty view comes and goes with
// every refresh of an emptied queue: a drawing once built is kept when its view goes, and the next view
// of the same animation takes it up again instead of building another.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type CSSProperties } from 'react';

interface Drawing {
  /** Holds the animation's drawing; moved into a view while it shows. */
  readonly frame: HTMLDivElement;
  readonly animation: AnimationItem;
}

// One drawing not shown at the moment per animation: what a view that comes back takes up. A second view
// of the same animation shown at once (the empty list beside the empty head) builds its own, and it goes
// with its view, so that what is kept stays the same however the views come and go.
const idle = new Map<string | object, Drawing>();

function takeDrawing(source: string | object): Drawing {
  const kept = idle.get(source);
  idle.delete(source);
  if (kept) return kept;
  const frame = document.createElement('div');
  frame.style.width = '100%';
  frame.style.height = '100%';
  const animation = lottie.loadAnimation({
    container: frame,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    ...(typeof source === 'string' ? { path: source } : { animationData: source }),
  });
  return { frame, animation };
}

function keepDrawing(source: string | object, drawing: Drawing): void {
  drawing.frame.remove();
  // One still loading its file (or that failed to) is not kept: the next view asks for the file again.
  if (!drawing.animation.isLoaded || idle.has(source)) {
    drawing.animation.destroy();
    return;
  }
  drawing.animation.pause();
  idle.set(source, drawing);
}

export interface LoopingPlayerProps {
  /** The parsed animation, or its address. */
  src: string | object;
  style?: CSSProperties;
  'data-animation'?: string;
}

/** Plays the animation from its start, in a loop; a device asking for less motion shows it still. */
export default function LoopingPlayer({ src, style, 'data-animation': name }: LoopingPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = box.current;
    if (!view) return;
    const drawing = takeDrawing(src);
    view.append(drawing.frame);
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (still) drawing.animation.goToAndStop(0, true);
    else drawing.animation.goToAndPlay(0, true);
    return () => keepDrawing(src, drawing);
  }, [src]);
  return <div ref={box} style={style} aria-hidden data-animation={name} />;
}
