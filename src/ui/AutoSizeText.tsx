import { Component, createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { largestFittingSize } from './largestFittingSize';
import { beforeNextFrame, cancelBeforeNextFrame } from './beforeNextFrame';
import { canvasFont, prepareFont, textWidth } from './textWidth';
import { onTextScaleChange, scaledSize } from './textScale';
import './AutoSizeText.css';

export interface AutoSizeTextProps {
  text: string;
  /** The font size in px the text starts at, at the normal text size (it grows with the user's). */
  maxSize: number;
  /** The smallest size it shrinks to, in steps of 1, before it turns into a scrolling box. */
  minSize?: number;
  maxLines?: number;
  /**
   * Height of the scrolling box in px at the normal text size; without it the box fills its
   * container.
   */
  overflowHeight?: number;
  /**
   * The box's width as the caller expects it before the layout (from the screen's, say): the
   * first fit uses it instead of reading the layout, and if the box turns out otherwise the text
   * is fitted again before that frame is drawn.
   */
  expectedWidth?: number;
  /**
   * Texts of one group under a SharedTextFonts are styled alike (the same part of a list's rows):
   * the first to be fitted reads the font for all of them.
   */
  fontGroup?: string;
  class?: string;
  'data-testid'?: string;
}

const SharedFonts = createContext<Map<string, string> | undefined>(undefined);

/**
 * Where texts of the same fontGroup share the font read by the first of them. Reading a text's
 * font brings the page's styles up to date, which each fit before it had changed: a list of rows
 * would pay that once per text.
 */
export function SharedTextFonts({ children }: { children: ComponentChildren }) {
  const fonts = useRef(new Map<string, string>()).current;
  return <SharedFonts.Provider value={fonts}>{children}</SharedFonts.Provider>;
}

// Line height as a multiple of the font size, shared with the stylesheet.
const lineHeight = 1.2;
// Characters measured first of a longer text (see widthAt).
const longText = 256;
// Bounds on a character's width and a line's height in px, to tell how many characters a
// screen could show at most.
const narrowestCharacter = 3;
const lowestLine = 12;
// The drawn end of a very long text starts at a multiple of this, so that typing at its end
// moves the line breaks above it only once in so many characters.
const cutStep = 1024;

/**
 * Where the drawn end of `text` starts, or 0 when all of it is drawn. Laying out a pasted text of
 * a hundred thousand characters takes longer than a frame, so a text longer than twice what the
 * screen could hold draws only its end until the box is scrolled up.
 */
function restLength(text: string): number {
  // Rendered ahead, at build time, there is no screen and no long text.
  if (typeof window === 'undefined') return 0;
  // The screen's size rather than the window's: asked at every render, the window's would bring
  // the layout up to date each time (the window is never larger than its screen).
  const screenful = Math.ceil((screen.width * screen.height) / (narrowestCharacter * lowestLine));
  if (text.length <= 2 * screenful) return 0;
  const cut = Math.floor((text.length - screenful) / cutStep) * cutStep;
  // Not between the halves of a surrogate pair.
  const code = text.charCodeAt(cut);
  return code >= 0xdc00 && code <= 0xdfff ? cut - 1 : cut;
}

const defaultMinSize = 12;

/**
 * The size a fit starts from. The user's text size scales the start, not the smallest size:
 * shrinking still goes on down to minSize before the text turns into a scrolling box.
 */
function startSize(maxSize: number, minSize: number): number {
  return Math.max(scaledSize(maxSize), minSize);
}

/**
 * Readies the measuring of `line`, the line of a text drawn before its AutoSizeText runs (a
 * pre-drawn screen's), so that its first fit costs no more than the next: the canvas and the
 * line's font at the size that fit starts from.
 */
export function prepareFit(line: Element, maxSize: number, minSize = defaultMinSize): void {
  prepareFont(canvasFont(line), startSize(maxSize, minSize));
}

/**
 * Text that shrinks until it fits its box (in whole pixels, down to minSize) and that, when it
 * does not fit even then, shows the whole text wrapped at the normal size in a box that scrolls
 * and starts at the end, where the text was last typed. Of a very long text only the end is drawn
 * there (the rest stays in the element's text, out of the layout) until the box is scrolled away
 * from its end, pressed, focused or selected.
 */
export function AutoSizeText({
  text,
  maxSize: maxSizeGiven,
  minSize = defaultMinSize,
  maxLines = 1,
  overflowHeight: overflowHeightGiven,
  expectedWidth,
  fontGroup,
  class: className,
  'data-testid': testId,
}: AutoSizeTextProps) {
  const sharedFonts = useContext(SharedFonts);
  const boxRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const spaceRef = useRef<HTMLSpanElement>(null);
  // The text the user asked to see whole.
  const [wholeText, setWholeText] = useState<string | undefined>(undefined);
  const cut = restLength(text);
  const rest = wholeText === text ? 0 : cut;
  const drawn = useRef({ text, rest });
  drawn.current = { text, rest };
  const known = useRef<Known>({ boxWidth: undefined, font: undefined, last: undefined });
  const fitRef = useRef(() => {});
  const fit = useRef(() => fitRef.current()).current;
  const scrollToEnd = useRef(() => {
    const box = boxRef.current;
    if (!box) return;
    const height = box.scrollHeight;
    const space = spaceRef.current;
    if (!space || !box.classList.contains('autosize-overflow')) {
      box.scrollTop = height;
      return;
    }
    // Room for the rest in proportion to the end's, so the scroll bar tells about where it is.
    const { text, rest } = drawn.current;
    const end = height - (parseFloat(space.style.height) || 0);
    const room = Math.round((end * rest) / (text.length - rest));
    space.style.height = `${room}px`;
    box.scrollTop = end + room;
  }).current;
  // Kept from the end when the whole text replaces its end, as the part in view is.
  const keptFromEnd = useRef<number | undefined>(undefined);
  const showWhole = useRef(() => {
    const box = boxRef.current;
    if (!box || drawn.current.rest === 0) return;
    keptFromEnd.current = box.scrollHeight - box.scrollTop;
    setWholeText(drawn.current.text);
  }).current;
  useLayoutEffect(() => {
    const box = boxRef.current;
    const fromEnd = keptFromEnd.current;
    if (!box || fromEnd === undefined || wholeText !== text) return;
    keptFromEnd.current = undefined;
    box.scrollTop = box.scrollHeight - fromEnd;
  }, [wholeText]);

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
    const font = (state.font ??= fontOf(line, fontGroup, sharedFonts));
    if (!box.hasAttribute('data-fitted')) box.setAttribute('data-fitted', '');
    const maxSize = startSize(maxSizeGiven, minSize);
    const overflowHeight =
      overflowHeightGiven === undefined ? undefined : scaledSize(overflowHeightGiven);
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
    // An empty line (a screen's first) has nothing to measure; the text typed into it is measured
    // at this size first. Its font is made ready in a task of its own after this one, rather than
    // in the frame of that key.
    if (text === '') setTimeout(() => prepareFont(font, start));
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
  }, [text, maxSizeGiven, minSize, maxLines, overflowHeightGiven]);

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
    const stopHearingScale = onTextScaleChange(refit);
    const scrolled = () => {
      if (drawn.current.rest === 0) return;
      if (box.scrollTop + box.clientHeight < box.scrollHeight - 1) showWhole();
    };
    // Text selected (all of the page's, say) is copied from what is drawn.
    const selected = () => {
      if (drawn.current.rest === 0) return;
      const selection = document.getSelection();
      if (selection && !selection.isCollapsed && selection.containsNode(box, true)) showWhole();
    };
    box.addEventListener('scroll', scrolled, { passive: true });
    document.addEventListener('selectionchange', selected);
    box.addEventListener('pointerdown', showWhole);
    box.addEventListener('focus', showWhole);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', refit);
      stopHearingScale();
      box.removeEventListener('scroll', scrolled);
      document.removeEventListener('selectionchange', selected);
      box.removeEventListener('pointerdown', showWhole);
      box.removeEventListener('focus', showWhole);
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
      <span ref={lineRef} class="autosize-line" style={{ fontSize: `${maxSizeGiven}px` }}>
        {rest > 0 && <span class="autosize-rest">{text.slice(0, rest)}</span>}
        {rest > 0 && <span ref={spaceRef} class="autosize-rest-space" />}
        {rest > 0 ? text.slice(rest) : cut > 0 ? text : withBreaks(text)}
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

function fontOf(
  line: HTMLElement,
  group: string | undefined,
  shared: Map<string, string> | undefined,
): string {
  if (group === undefined || !shared) return canvasFont(line);
  let font = shared.get(group);
  if (font === undefined) {
    font = canvasFont(line);
    shared.set(group, font);
  }
  return font;
}

// An expression has no spaces, and the line-breaking rules keep a run of digits and operators
// whole, so a wrapped one would break wherever it meets the edge, inside a number too. A break
// is offered after each operator instead; inside a number only a number wider than the line
// breaks (the stylesheet's overflow-wrap). Each offer is an element to lay out, several times
// the cost of its character: a text so long that only its end is drawn (a pasted one) fills its
// lines to the edge instead, drawn whole or not.
const nextOperator = /[-+−×÷*/^]/gu;

// A run holds this many characters at least and ends after an operator; runs are drawn in
// groups of so many. Where they end depends only on the text before, so typing at the end of a
// long expression redraws only the last group's last run, and its few parts; the others compare
// their text and are left as they are.
const runLength = 16;
const runsPerGroup = 16;

/** Where the first operator at or after `from` ends, or the text's length when none comes. */
function afterOperatorFrom(text: string, from: number): number {
  nextOperator.lastIndex = from;
  const found = nextOperator.exec(text);
  return found ? found.index + found[0].length : text.length;
}

/** The text in pieces of `runs` runs each, drawn by one BrokenRun each. */
function brokenRuns(text: string, runs: number, breakBefore: boolean): VNode[] {
  const pieces: VNode[] = [];
  for (let start = 0; start < text.length;) {
    let end = start;
    for (let run = 0; run < runs && end < text.length; run += 1) {
      end = afterOperatorFrom(text, end + runLength - 1);
    }
    pieces.push(
      <BrokenRun
        key={start}
        text={text.slice(start, end)}
        runs={runs}
        breakBefore={breakBefore || start > 0}
      />,
    );
    start = end;
  }
  return pieces;
}

function withBreaks(text: string): VNode[] | string {
  // No operator before the last character: no break to offer.
  if (afterOperatorFrom(text, 0) >= text.length) return text;
  return brokenRuns(text, runsPerGroup, false);
}

interface BrokenRunProps {
  text: string;
  /** How many runs it holds: a group of them, or one. */
  runs: number;
  breakBefore: boolean;
}

/**
 * A group of runs or a run, drawn again only when its text changes. A run's one child holds its
 * parts: a run left as it is then costs the same however many parts it has.
 */
class BrokenRun extends Component<BrokenRunProps> {
  override shouldComponentUpdate(next: BrokenRunProps): boolean {
    return next.text !== this.props.text || next.breakBefore !== this.props.breakBefore;
  }

  override render() {
    const { text, runs, breakBefore } = this.props;
    if (runs > 1) return brokenRuns(text, 1, breakBefore);
    return <BrokenParts text={text} breakBefore={breakBefore} />;
  }
}

/** The parts of a run, with a break offered after each operator. */
function BrokenParts({ text, breakBefore }: { text: string; breakBefore: boolean }) {
  const drawn: (VNode | string)[] = [];
  for (let start = 0; start < text.length;) {
    const end = afterOperatorFrom(text, start);
    if (start > 0 || breakBefore) drawn.push(<wbr />);
    drawn.push(text.slice(start, end));
    start = end;
  }
  return drawn;
}

function setFontSize(line: HTMLElement, value: string): void {
  if (line.style.fontSize !== value) line.style.fontSize = value;
}

/** Turns the scrolling box on or off; returns whether it was just turned on. */
function showOverflow(box: HTMLElement, on: boolean, overflowHeight: number | undefined): boolean {
  // Set even when the box stays open: its height follows the text size.
  const height = on && overflowHeight !== undefined ? `${overflowHeight}px` : '';
  if (box.style.height !== height) box.style.height = height;
  if (box.classList.contains('autosize-overflow') === on) return false;
  box.classList.toggle('autosize-overflow', on);
  // Keyboard users can reach the scrolling box and scroll it too.
  if (on) box.tabIndex = 0;
  else box.removeAttribute('tabindex');
  return on;
}
