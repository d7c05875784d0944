import { mdiBackspaceOutline } from '@mdi/js';
import { Component } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Icon } from './Icon';
import { largestFittingSize } from './largestFittingSize';
import { onTextScaleChange, scaledSize } from './textScale';
import './KeypadGrid.css';

export type KeyTone = 'plain' | 'accent' | 'equals';

export interface KeypadCell<K extends string> {
  label: string;
  key: K;
  tone: KeyTone;
}

export interface KeypadGridProps<K extends string> {
  /** Rows top to bottom; every row has the same height and its cells share its width. */
  rows: readonly (readonly KeypadCell<K>[])[];
  onKey: (key: K) => void;
  /**
   * The font size labels start at, at the normal text size (they grow with the user's); they
   * shrink when a cell is too small.
   */
  labelSize: number;
  /** The size of the backspace glyph, which the 'backspace' key shows instead of a label. */
  iconSize: number;
  /** The accessible name of the backspace key. */
  backspaceName: string;
  class?: string;
}

/**
 * A grid of keys, each a button named by its label, reacting to a tap anywhere in its cell.
 * It draws again only when its props change (give it a stable onKey): a key press re-renders
 * the page above it, never the keys. (A class rather than preact/compat's memo, which would
 * bring the whole of compat onto the way to the first keypad.)
 */
export class KeypadGrid<K extends string> extends Component<KeypadGridProps<K>> {
  override shouldComponentUpdate(next: KeypadGridProps<K>): boolean {
    return propsDiffer(this.props, next);
  }

  override render() {
    return <Keys {...this.props} />;
  }
}

/**
 * Whether two sets of props differ in a name or a value, as a pure component compares them. Asked
 * at every key press of the page above: a plain loop, with nothing to allocate.
 */
function propsDiffer(a: object, b: object): boolean {
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  for (const name in before) if (!(name in after)) return true;
  for (const name in after) if (before[name] !== after[name]) return true;
  return false;
}

function Keys<K extends string>({
  rows,
  onKey,
  labelSize,
  iconSize,
  backspaceName,
  class: className,
}: KeypadGridProps<K>) {
  const gridRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const fit = () => fitLabels(grid, scaledSize(labelSize));
    // The observer's first call comes in the first frame, after its layout and before its paint,
    // so the labels are fitted without a layout forced here. Later ones: cells change size with
    // the screen, and when a hidden page is shown for the first time.
    const observer = new ResizeObserver(fit);
    observer.observe(grid);
    document.fonts.addEventListener('loadingdone', fit);
    const stopHearingScale = onTextScaleChange(fit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', fit);
      stopHearingScale();
    };
  }, [rows, labelSize]);

  return (
    <div
      ref={gridRef}
      class={className ? `keypad ${className}` : 'keypad'}
      // Counts rather than templates, so that a page's stylesheet can lay the rows out otherwise.
      style={{ '--keypad-rows': String(rows.length) }}
      // A tap must not move the focus onto the key: keyboard input then goes on reaching the
      // page (Enter means "=", not "press the last key tapped again").
      onMouseDown={(event) => event.preventDefault()}
    >
      {rows.map((row, rowIndex) => (
        <div key={rowIndex} class="keypad-row" style={{ '--keypad-columns': String(row.length) }}>
          {row.map((cell) => (
            <button
              key={cell.key}
              type="button"
              class={`keypad-key keypad-key-${cell.tone}`}
              // Names the key for a listener that answers taps before this grid is live.
              data-key={cell.key}
              onClick={() => onKey(cell.key)}
              {...(cell.key === 'backspace' ? { 'aria-label': backspaceName } : {})}
            >
              {cell.key === 'backspace' ? (
                <Icon path={mdiBackspaceOutline} size={iconSize} mirrorInRtl />
              ) : (
                <span class="keypad-label" style={{ fontSize: `${labelSize}px` }}>
                  {cell.label}
                </span>
              )}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Shrinks, in steps of 1 down to 12, the labels that do not fit their cells, and lets shrunk
 * ones grow back. All labels are measured before any is changed, so a keypad whose labels fit
 * (the usual case) costs one layout, and each one that does not a few more.
 */
function fitLabels(grid: HTMLElement, maxSize: number): void {
  const fitsNow = (label: HTMLElement) => {
    const cell = label.parentElement;
    return (
      label.scrollWidth <= label.clientWidth &&
      (cell === null || label.offsetHeight <= cell.clientHeight)
    );
  };
  const labels = [...grid.querySelectorAll<HTMLElement>('.keypad-label')];
  if (labels.some((label) => label.clientWidth === 0)) return; // hidden: fitted when shown
  const misfits = labels.filter(
    (label) => label.style.fontSize !== `${maxSize}px` || !fitsNow(label),
  );
  for (const label of misfits) {
    const fitsAt = (size: number) => {
      label.style.fontSize = `${size}px`;
      return fitsNow(label);
    };
    const size = largestFittingSize(fitsAt, maxSize, 12) ?? 12;
    label.style.fontSize = `${size}px`;
  }
}
