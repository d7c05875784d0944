import { memo } from 'preact/compat';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { VList, type VListHandle } from 'virtua';
import type { HistoryRecord } from '../../core/history/record';
import type { HistoryListModel } from '../../services/history/historyList';
import { useMessages } from '../../services/i18n';
import { AutoSizeText, SharedTextFonts } from '../../ui/AutoSizeText';
import { showConfirmDialog } from '../../ui/ConfirmDialog';
import { useDialogs } from '../../ui/DialogProvider';
import { afterNextFrame, whenIdle } from '../../ui/motion';
import { SwipeRow } from '../../ui/SwipeRow';
import { StretchedList, stretchedHeight } from './StretchedList';

const rowId = (id: number) => `history-row-${id}`;

// The height of a row whose two texts fit on one line each: the list's guess for rows it has not
// measured yet, so that the first screen builds about the rows that fit on it and no more.
const rowHeight = 69;
// The rows built with the list, before it has measured anything: enough to fill a screen (its
// height is known without a layout), so the first frame shows them instead of an empty list.
const firstScreenRows = Math.ceil(screen.height / rowHeight);
// The width of a row's texts on a list as wide as the screen, less the row's padding: their first
// fit needs no layout, and one in a narrower list is fitted again before it is drawn.
const textWidth = screen.width - 2 * 16;

export interface HistoryListProps {
  list: HistoryListModel;
  /** A tap (or Enter) on a row. */
  onOpen: (record: HistoryRecord) => void;
  /** Takes the focus when the row that had it was the last one deleted. */
  emptyFocus?: RefObject<HTMLElement>;
}

/**
 * The stored calculations, newest first, built only where they are in view: a tap reopens one,
 * a swipe (or Delete) deletes one once the user confirms. It draws whatever `list` holds,
 * whoever changes it.
 */
export function HistoryList({ list, onOpen, emptyFocus }: HistoryListProps) {
  const messages = useMessages();
  const dialogs = useDialogs();
  const askDelete = useCallback(
    () => showConfirmDialog(dialogs, messages.deleteitem, messages),
    [dialogs, messages],
  );
  const [, setVersion] = useState(0);
  useLayoutEffect(() => list.listen(() => setVersion((n) => n + 1)), [list]);
  // This list's place among the lists that show the model.
  const [view] = useState(() => ({}));
  const virtualizer = useRef<VListHandle | null>(null);
  // The list's props type its ref both as its handle and as its element; it is the handle.
  const keepHandle = useCallback((handle: unknown) => {
    virtualizer.current = handle as VListHandle | null;
  }, []);

  const showInView = useCallback(() => {
    const handle = virtualizer.current;
    if (!handle) return;
    const top = handle.scrollOffset;
    list.show(view, handle.findItemIndex(top), handle.findItemIndex(top + handle.viewportSize));
  }, [list, view]);
  const showRange = useCallback(
    (first: number, last: number) => list.show(view, first, last),
    [list, view],
  );
  useLayoutEffect(() => {
    list.prepare();
    list.show(view, 0, firstScreenRows);
    return () => list.hide(view);
  }, [list, view]);

  // A row deleted from the keyboard hands the focus to its neighbour, so the user keeps their
  // place in the list instead of starting again from the top of the page. In the commit that
  // removes the row: a focus moved a frame later would take it from wherever the user put it
  // meanwhile.
  const focusAfterRemoval = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const index = focusAfterRemoval.current;
    if (index === undefined) return;
    focusAfterRemoval.current = undefined;
    const next = list.row(index) ?? list.row(index - 1);
    (next ? document.getElementById(rowId(list.keyOf(next))) : emptyFocus?.current)?.focus();
  });

  const remove = useCallback(
    (key: number, index: number) => {
      if (document.getElementById(rowId(key))?.contains(document.activeElement)) {
        focusAfterRemoval.current = index;
      }
      list.drop(key);
    },
    [list],
  );
  const actions = useMemo<RowActions>(
    () => ({ askDelete, onDelete: (key) => list.delete(key, view), onRemove: remove, onOpen }),
    [list, view, askDelete, remove, onOpen],
  );

  const length = list.length;
  // The virtualizer keeps a size for each of its rows, which for a long history takes longer
  // than the rest of the first frame: it is given the rows of the first screen, and the others
  // once the page is drawn and the main thread is idle.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = afterNextFrame(() => whenIdle(() => live && setWhole(true)));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const count = whole ? length : Math.min(length, firstScreenRows);
  // The virtualizer asks only for the rows it builds; the others are never made.
  const rows = useMemo(() => ({ length: count }), [count]);
  const row = (index: number) => {
    const record = list.row(index);
    const place = `${index === 0 ? ' history-row-first' : ''}${index === length - 1 ? ' history-row-last' : ''}`;
    return record ? (
      <HistoryRow
        key={list.keyOf(record)}
        rowKey={list.keyOf(record)}
        record={record}
        index={index}
        place={place}
        actions={actions}
      />
    ) : (
      <div key={`unread-${index}`} class={`history-row-unread${place}`} />
    );
  };
  // Laid out at its real height, a list this long would pass the browser's limit on an
  // element's height, and its last rows could not be reached.
  return (
    <SharedTextFonts>
      {length * rowHeight > stretchedHeight ? (
        <StretchedList count={length} rowHeight={rowHeight} onRange={showRange}>
          {row}
        </StretchedList>
      ) : (
        <VList
          ref={keepHandle}
          data={rows}
          itemSize={rowHeight}
          ssrCount={firstScreenRows}
          style={{ height: '100%' }}
          onScroll={showInView}
          onResize={showInView}
        >
          {(_: unknown, index: number) => row(index)}
        </VList>
      )}
    </SharedTextFonts>
  );
}

interface RowActions {
  askDelete: () => Promise<boolean>;
  /** The user has confirmed: the record goes from the store at once. */
  onDelete: (key: number) => void;
  /** The row has collapsed: it leaves the list. */
  onRemove: (key: number, index: number) => void;
  onOpen: (record: HistoryRecord) => void;
}

interface HistoryRowProps {
  /** What the list knows the row by, which stays when an added record is written. */
  rowKey: number;
  record: HistoryRecord;
  index: number;
  /** The classes of the first and the last row. */
  place: string;
  actions: RowActions;
}

// Memoised: the list re-renders as pages arrive, and the rows already shown stay as they are.
const HistoryRow = memo(function HistoryRow({
  rowKey,
  record,
  index,
  place,
  actions: { askDelete, onDelete, onRemove, onOpen },
}: HistoryRowProps) {
  return (
    <SwipeRow
      id={rowId(rowKey)}
      class={`history-row${place}`}
      data-testid="history-row"
      confirmDismiss={askDelete}
      onDismiss={() => onDelete(rowKey)}
      onCollapsed={() => onRemove(rowKey, index)}
      onActivate={() => onOpen(record)}
    >
      <div class="history-row-texts">
        <AutoSizeText
          text={record.inp}
          fontGroup="input"
          maxSize={20}
          maxLines={3}
          overflowHeight={60}
          expectedWidth={textWidth}
        />
        <AutoSizeText
          text={`=${record.oup}`}
          fontGroup="result"
          maxSize={20}
          maxLines={2}
          overflowHeight={60}
          expectedWidth={textWidth}
        />
      </div>
      <div class="history-row-divider" />
    </SwipeRow>
  );
});
