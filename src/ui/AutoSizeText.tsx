import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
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
  const fitRef = useRef(() => {});

  // The size is set on the element directly rather than through state: a fit measures the
  // rendered text, and a second render per change would double the work on every key press.
  fitRef.current = () => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const available = box.getBoundingClientRect().width;
    if (available === 0) return; // not laid out (a hidden page); the resize observer refits
    box.classList.remove('autosize-overflow');
    box.removeAttribute('tabindex');
    box.style.height = '';
    const fitsAt = (size: number): boolean => {
      line.style.fontSize = `${size}px`;
      const rect = line.getBoundingClientRect();
      return maxLines === 1
        ? rect.width <= available + 0.5
        : rect.height <= maxLines * size * lineHeight + 0.5;
    };
    const size = largestFittingSize(fitsAt, maxSize, minSize, () => {
      // Width grows about in proportion to the size, so one measurement gives a good start.
      const width = line.getBoundingClientRect().width;
      return maxLines === 1 && width > 0 ? Math.floor((maxSize * available) / width) : maxSize - 1;
    });
    if (size !== undefined) return;
    line.style.fontSize = '';
    box.classList.add('autosize-overflow');
    // Keyboard users can reach the box and scroll it too.
    box.tabIndex = 0;
    if (overflowHeight !== undefined) box.style.height = `${overflowHeight}px`;
    box.scrollTop = box.scrollHeight;
  };

  useLayoutEffect(() => fitRef.current(), [text, maxSize, minSize, maxLines, overflowHeight]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let width = -1;
    const observer = new ResizeObserver(([entry]) => {
      const next = entry?.contentRect.width ?? 0;
      if (next === width) return;
      width = next;
      fitRef.current();
    });
    observer.observe(box);
    // Text measured before the web font arrived would be sized for the fallback font.
    const refit = () => fitRef.current();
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

/**
 * The largest whole size from maxSize down to minSize at which the text fits, or undefined.
 * Starts from a guess below maxSize and walks up or down from there in steps of 1.
 */
function largestFittingSize(
  fitsAt: (size: number) => boolean,
  maxSize: number,
  minSize: number,
  guess: () => number,
): number | undefined {
  if (fitsAt(maxSize)) return maxSize;
  if (maxSize <= minSize) return undefined;
  let size = Math.min(maxSize - 1, Math.max(minSize, guess()));
  if (fitsAt(size)) {
    while (size + 1 < maxSize && fitsAt(size + 1)) size += 1;
    fitsAt(size);
    return size;
  }
  while (size > minSize) {
    size -= 1;
    if (fitsAt(size)) return size;
  }
  return undefined;
}
