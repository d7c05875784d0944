import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { largestFittingSize } from './largestFittingSize';
import './AutoSizeText.css';

export interface AutoSizeTextProps {
  text: string;
  /** The font size in px the text starts at. */
  maxSize: number;
  /** The smallest size it shrinks to, in steps of 1, before it turns into a scrolling box. */
  minSize?: number;
  maxLines?: number;
  /** Height of the scrolling box in px; without it the box fills its container. */
  overflowHeight?: number;
  class?: string;
  'data-testid'?: string;
}

// Line height as a multiple of the font size, shared with the stylesheet.
const lineHeight = 1.2;

/**
 * Text that shrinks until it fits its box (in whole pixels, down to minSize) and that, when it
 * does not fit even then, shows the whole text wrapped at the normal size in a box that scrolls
 * and starts at the end, where the text was last typed.
 */
export function AutoSizeText({
  text,
  maxSize,
  minSize = 12,
  maxLines = 1,
  overflowHeight,
  class: className,
  'data-testid': testId,
}: AutoSizeTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const lastFit = useRef<LastFit>();
  const fitRef = useRef(() => {});

  // The size is set on the element directly rather than through state: a fit measures the
  // rendered text, and a second render per change would double the work on every key press.
  // Styles are written only when they change, so that reads do not force a layout each.
  fitRef.current = () => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const width = box.getBoundingClientRect().width;
    if (width === 0) return; // not laid out (a hidden page); the resize observer refits
    const settings = `${maxSize} ${minSize} ${maxLines} ${overflowHeight}`;
    const last = lastFit.current;
    // A line only grows wider when characters are appended (the usual key press), so the
    // search can start from the last size, and a text that overflowed still does.
    const grown =
      maxLines === 1 &&
      last !== undefined &&
      last.settings === settings &&
      last.width === width &&
      text.startsWith(last.text);
    lastFit.current = { text, settings, width, size: undefined };
    if (grown && last.size === undefined) {
      box.scrollTop = box.scrollHeight;
      return;
    }
    showOverflow(box, false, overflowHeight);
    const fitsAt = (size: number): boolean => {
      setFontSize(line, `${size}px`);
      const rect = line.getBoundingClientRect();
      return maxLines === 1
        ? rect.width <= width + 0.5
        : rect.height <= maxLines * size * lineHeight + 0.5;
    };
    const start = grown ? (last.size ?? maxSize) : maxSize;
    const size = largestFittingSize(fitsAt, start, minSize, () => {
      // Width grows about in proportion to the size, so one measurement gives a good start.
      const lineWidth = line.getBoundingClientRect().width;
      return maxLines === 1 && lineWidth > 0 ? Math.floor((start * width) / lineWidth) : start - 1;
    });
    lastFit.current.size = size;
    if (size !== undefined) return;
    setFontSize(line, '');
    showOverflow(box, true, overflowHeight);
    box.scrollTop = box.scrollHeight;
  };

  useLayoutEffect(() => fitRef.current(), [text, maxSize, minSize, maxLines, overflowHeight]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(([entry]) => {
      // The border box, as measured by a fit (a scroll bar must not count as a change).
      const width = entry?.borderBoxSize[0]?.inlineSize ?? 0;
      if (width !== lastFit.current?.width) fitRef.current();
    });
    observer.observe(box, { box: 'border-box' });
    // Text measured before the web font arrived would be sized for the fallback font.
    const refit = () => {
      lastFit.current = undefined;
      fitRef.current();
    };
    document.fonts.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', refit);
    };
  }, []);

  return (
    <span
      ref={boxRef}
      class={className ? `autosize ${className}` : 'autosize'}
      data-lines={maxLines === 1 ? 'one' : 'many'}
      data-testid={testId}
    >
      <span ref={lineRef} class="autosize-line" style={{ fontSize: `${maxSize}px` }}>
        {text}
      </span>
    </span>
  );
}

interface LastFit {
  text: string;
  settings: string;
  width: number;
  /** The size it was given, or undefined when it overflowed. */
  size: number | undefined;
}

function setFontSize(line: HTMLElement, value: string): void {
  if (line.style.fontSize !== value) line.style.fontSize = value;
}

function showOverflow(box: HTMLElement, on: boolean, overflowHeight: number | undefined): void {
  if (box.classList.contains('autosize-overflow') === on) return;
  box.classList.toggle('autosize-overflow', on);
  // Keyboard users can reach the scrolling box and scroll it too.
  if (on) box.tabIndex = 0;
  else box.removeAttribute('tabindex');
  box.style.height = on && overflowHeight !== undefined ? `${overflowHeight}px` : '';
}
