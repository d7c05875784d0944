import { mdiBackspaceOutline } from '@mdi/js';
import { memo } from 'preact/compat';
import type { JSX } from 'preact';
import { AutoSizeText } from './AutoSizeText';
import { Icon } from './Icon';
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
  /** The font size labels start at; they shrink when a cell is too small. */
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
 * the page above it, never the keys.
 */
export const KeypadGrid = memo(function KeypadGrid<K extends string>({
  rows,
  onKey,
  labelSize,
  iconSize,
  backspaceName,
  class: className,
}: KeypadGridProps<K>) {
  return (
    <div
      class={className ? `keypad ${className}` : 'keypad'}
      style={{ gridTemplateRows: `repeat(${rows.length}, 1fr)` }}
      // A tap must not move the focus onto the key: keyboard input then goes on reaching the
      // page (Enter means "=", not "press the last key tapped again").
      onMouseDown={(event) => event.preventDefault()}
    >
      {rows.map((row, rowIndex) => (
        <div
          key={rowIndex}
          class="keypad-row"
          style={{ gridTemplateColumns: `repeat(${row.length}, 1fr)` }}
        >
          {row.map((cell) => (
            <button
              key={cell.key}
              type="button"
              class={`keypad-key keypad-key-${cell.tone}`}
              onClick={() => onKey(cell.key)}
              {...(cell.key === 'backspace' ? { 'aria-label': backspaceName } : {})}
            >
              {cell.key === 'backspace' ? (
                <Icon path={mdiBackspaceOutline} size={iconSize} mirrorInRtl />
              ) : (
                <AutoSizeText class="keypad-label" text={cell.label} maxSize={labelSize} />
              )}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}) as <K extends string>(props: KeypadGridProps<K>) => JSX.Element;
