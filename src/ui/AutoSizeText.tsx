import { useLayoutEffect, useRef } from 'preact/hooks';
import { largestFittingSize } from './largestFittingSize';
import { beforeNextFrame, cancelBeforeNextFrame } from './beforeNextFrame';
import { canvasFont, textWidth } from './textWidth';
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
  /**
   * The box's width as the caller expects it before the layout (from the screen's, say): the
   * first fit uses it instead of reading the layout, and if the box turns out otherwise the text
   * is fitted again before that frame is drawn.
   */
  expectedWidth?: number;
  class?: string;
  'data-testid'?: string;
}

// Line height as a multiple of the font size, shared with the stylesheet.
const lineHeight = 1.2;
// Characters measured first of a longer text (see widthAt).
const longText = 256;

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
  expectedWidth,
  class: className,
  'data-testid': testId,
}: AutoSizeTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const known = useRef<Known>({ boxWidth: undefined, font: undefined, last: undefined });
  const fitRef = useRef(() => {});
  const fit = useRef(() => fitRef.current()).current;
  const scrollToEnd = useRef(() => {
    const box = boxRef.current;
    if (box) box.scrollTop = box.scrollHeight;
  }).current;

  // The size is set on the element directly rather than through state: a second render per
  // change would double the work on every key press. Texts are measured on a canvas against the
  // box width the resize observer last reported, so a fit reads no layout; only texts that may
  // wrap into their few lines are laid out to tell, at a few sizes at most.
  fitRef.current = () => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const state = known.current;
    // A box whose width nobody expected waits for the resize observer's first report, which
    // comes after the first layout and before that frame is drawn: mounting forces no layout, and
    // while the text is left out of the layout a long text is laid out once, at its size.
    state.boxWidth ??= expectedWidth;
    const width = state.boxWidth;
    if (width === undefined) return;
    // Read before the box changes, so that texts fitted one after another (a list's rows) bring
    // the page's styles up to date less often.
    const font = (state.font ??= canvasFont(line));
    box.setAttribute('data-fitted', '');
    const settings = `${maxSize} ${minSize} ${maxLines} ${overflowHeight}`;
    const last = state.last;
    // A line only grows wider when characters are appended (the usual key press), so the
    // search can start from the last size, and a text that overflowed still does.
    const grown =
      maxLines === 1 &&
      last !== undefined &&
      last.settings === settings &&
      last.width === width &&
      text.startsWith(last.text);
    state.last = { text, settings, width, size: undefined };
    if (grown && last.size === undefined) {
      beforeNextFrame(scrollToEnd);
      return;
    }
    const start = grown ? (last.size ?? maxSize) : maxSize;
    // No decision needs a width beyond what all the lines hold: a long text's first characters
    // often tell that, which spares shaping the whole of it.
    const widest = (at: number) => maxLines * (width + 0.5) + at;
    const widths = new Map<number, number>();
    const widthAt = (at: number) => {
      let measured = widths.get(at);
      if (measured === undefined) {
        const head = text.length > longText ? textWidth(text.slice(0, longText), font, at) : 0;
        measured = head > widest(at) ? head : textWidth(text, font, at);
        widths.set(at, measured);
      }
      return measured;
    };
    let size: number | undefined;
    if (maxLines === 1) {
      // Width grows about in proportion to the size, so one measurement gives a good guess.
      const guess = Math.floor((start * width) / Math.max(widthAt(start), 1));
      size = largestFittingSize((at) => widthAt(at) <= width + 0.5, start, minSize, guess);
    } else {
      // Broken anywhere, lines hold no more than the box's width each: a text wider than all of
      // them together does not fit, which settles a long text with one measurement.
      const breaks = /\s/.test(text);
      const tooWide = (at: number) => !breaks && widthAt(at) > widest(at);
      const fitsAt = (at: number) => {
        if (widthAt(at) <= width + 0.5) return true; // on one line
        if (tooWide(at)) return false;
        showOverflow(box, false, overflowHeight);
        setFontSize(line, `${at}px`);
        return line.getBoundingClientRect().height <= maxLines * at * lineHeight + 0.5;
      };
      size = tooWide(minSize) ? undefined : largestFittingSize(fitsAt, start, minSize);
    }
    state.last.size = size;
    if (size !== undefined) {
      showOverflow(box, false, overflowHeight);
      setFontSize(line, `${size}px`);
      return;
    }
    setFontSize(line, '');
    const opened = showOverflow(box, true, overflowHeight);
    // A box just opened shows its end at once; one already open follows on the next frame,
    // when the page is laid out anyway.
    if (opened) scrollToEnd();
    else beforeNextFrame(scrollToEnd);
  };

  // A new text is fitted at once, so that its first frame shows it fitted; a change waits for the
  // next frame, out of the key press that made it, and is fitted once however many came.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current) beforeNextFrame(fit);
    else fit();
    mounted.current = true;
  }, [text, maxSize, minSize, maxLines, overflowHeight]);

  // Observing from the commit on, so that a box whose width was not the expected one is fitted
  // again in the frame that first draws it.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const state = known.current;
    const observer = new ResizeObserver(([entry]) => {
      // The border box, as a fit measures it (a scroll bar must not count as a change). A hidden
      // box keeps its last width: it is fitted for that when it shows again.
      const width = entry?.borderBoxSize[0]?.inlineSize ?? 0;
      if (width === 0) return;
      state.boxWidth = width;
      if (width !== state.last?.width) fit();
    });
    observer.observe(box, { box: 'border-box' });
    // Text measured before the web font arrived would be sized for the fallback font.
    const refit = () => {
      state.last = undefined;
      fit();
    };
    document.fonts.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', refit);
      cancelBeforeNextFrame(fit);
      cancelBeforeNextFrame(scrollToEnd);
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

interface Known {
  /** The box's width as last laid out, or undefined before it has been. */
  boxWidth: number | undefined;
  /** The line's font, for measuring on a canvas. */
  font: string | undefined;
  last: LastFit | undefined;
}

function setFontSize(line: HTMLElement, value: string): void {
  if (line.style.fontSize !== value) line.style.fontSize = value;
}

/** Turns the scrolling box on or off; returns whether it was just turned on. */
function showOverflow(box: HTMLElement, on: boolean, overflowHeight: number | undefined): boolean {
  if (box.classList.contains('autosize-overflow') === on) return false;
  box.classList.toggle('autosize-overflow', on);
  // Keyboard users can reach the scrolling box and scroll it too.
  if (on) box.tabIndex = 0;
  else box.removeAttribute('tabindex');
  box.style.height = on && overflowHeight !== undefined ? `${overflowHeight}px` : '';
  return on;
}
