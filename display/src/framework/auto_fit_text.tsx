// One line of text that shrinks its font size, a pixel at a time, until it fits its box.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface AutoFitTextProps {
  text: string;
  /** The size it starts from, in px. */
  fontSize: number;
  /** It never goes below this size, in px; a longer text is then clipped. */
  minFontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Extra styles for the text line (font family, letter spacing…). */
  style?: CSSProperties;
  className?: string;
  /** Rendered element; a heading level where the text titles a screen. */
  component?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';
}

export function AutoFitText({
  text,
  fontSize,
  minFontSize = 8,
  fontWeight,
  color,
  textAlign,
  style,
  className,
  component: Tag = 'div',
}: AutoFitTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState(fontSize);

  const fit = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    let next = fontSize;
    el.style.fontSize = `${next}px`;
    while (next > minFontSize && el.scrollWidth > el.clientWidth) {
      next -= 1;
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [fontSize, minFontSize]);

  useLayoutEffect(() => {
    fit();
  }, [fit, text]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = el.clientWidth;
    let frame = 0;
    const refit = () => {
      cancelAnimationFrame(frame);
      // Next frame: fitting changes the line's height, which must not re-enter this observer's round.
      frame = requestAnimationFrame(fit);
    };
    // The box changes with the layout, and the text's width changes once web fonts have loaded.
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      refit();
    });
    observer.observe(el);
    document.fonts?.addEventListener('loadingdone', refit);
    // A box only as wide as its shrunk text does not grow with the room around it; the window does.
    window.addEventListener('resize', refit);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
      window.removeEventListener('resize', refit);
    };
  }, [fit]);

  return (
    <Tag
      ref={ref as never}
      className={className}
      data-font-size={size}
      style={{
        margin: 0,
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        lineHeight: 1.25,
        fontWeight,
        color,
        textAlign,
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </Tag>
  );
}
