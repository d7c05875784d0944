import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { AutoSizeText, ListFits, fitsOnOneLine, largestSize } from './AutoSizeText';
import type { AutoSizeTextProps, ListFit, TextGroup } from './AutoSizeText';
import { onTextScaleChange } from './textScale';
import { canvasFont } from './textWidth';

/**
 * Where the texts of a list's rows are fitted together: each group of them (the same part of
 * every row) has its font read once and its box's width followed by one observer for the list,
 * and a ListText that fits on one line at its largest size is drawn as a plain line, set in the
 * render, with no observer or listener of its own. Reading a text's font brings the page's styles
 * up to date, and every text fitted alone would follow its own box, its fonts and the text size.
 */
export function ListTexts({
  fonts,
  children,
}: {
  /**
   * Where the groups' fonts are kept from one list to the next, for texts whose style does not
   * change while the app runs: a list that finds its fonts there reads no style to draw its rows.
   */
  fonts?: Map<string, string>;
  children: ComponentChildren;
}) {
  const [round, setRound] = useState(0);
  const [fit] = useState((): ListFit & { stop(): void } => {
    const groups = new Map<string, TextGroup>();
    const groupOf = new WeakMap<Element, TextGroup>();
    let observer: ResizeObserver | undefined;
    return {
      group(name, expectedWidth) {
        let group = groups.get(name);
        if (!group) groups.set(name, (group = { font: fonts?.get(name), width: expectedWidth }));
        return group;
      },
      readFont(name, line) {
        const group = this.group(name, undefined);
        if (group.font !== undefined) return;
        group.font = canvasFont(line);
        fonts?.set(name, group.font);
      },
      track(box, group) {
        // A hidden box keeps its last width, as AutoSizeText's do.
        observer ??= new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const width = entry.borderBoxSize[0]?.inlineSize ?? 0;
            const group = groupOf.get(entry.target);
            if (width === 0 || !group || width === group.width) continue;
            group.width = width;
            changed = true;
          }
          if (changed) setRound((n) => n + 1);
        });
        groupOf.set(box, group);
        observer.observe(box, { box: 'border-box' });
      },
      untrack(box) {
        observer?.unobserve(box);
      },
      refit: () => setRound((n) => n + 1),
      stop: () => observer?.disconnect(),
    };
  });
  useLayoutEffect(() => {
    // Text measured before the web font arrived would be sized for the fallback font.
    document.fonts.addEventListener('loadingdone', fit.refit);
    const stopHearingScale = onTextScaleChange(fit.refit);
    return () => {
      document.fonts.removeEventListener('loadingdone', fit.refit);
      stopHearingScale();
      fit.stop();
    };
  }, [fit]);
  // A new value draws every ListText again.
  const value = useMemo(() => ({ fit, round }), [fit, round]);
  return <ListFits.Provider value={value}>{children}</ListFits.Provider>;
}

/**
 * A text of a list's row under ListTexts, fitted as AutoSizeText fits it: one that fits on one
 * line at its largest size is a plain line, one that does not is an AutoSizeText. Its first
 * frame shows it fitted; before the font of its group is read (its first time in the list) it is
 * drawn again in the same commit.
 */
export class ListText extends Component<AutoSizeTextProps & { fontGroup: string }> {
  static override contextType = ListFits;
  declare context: { fit: ListFit } | undefined;
  private tracked: Element | undefined;

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  override componentWillUnmount(): void {
    if (this.tracked) this.context?.fit.untrack(this.tracked);
  }

  private group(): TextGroup | undefined {
    return this.context?.fit.group(this.props.fontGroup, this.props.expectedWidth);
  }

  /**
   * Follows the box drawn; the first of its group to be drawn reads the group's font, and the
   * list is drawn again with it.
   */
  private follow(): void {
    const fit = this.context?.fit;
    const group = this.group();
    const box = this.base;
    if (!fit || !group || !(box instanceof Element) || box === this.tracked) return;
    if (this.tracked) fit.untrack(this.tracked);
    this.tracked = box;
    fit.track(box, group);
    const line = box.firstElementChild;
    if (group.font === undefined && line) {
      fit.readFont(this.props.fontGroup, line);
      fit.refit();
    }
  }

  override render() {
    const props = this.props;
    const group = this.group();
    if (!group) return <AutoSizeText {...props} />;
    const { text, maxSize: maxSizeGiven, minSize = 12, maxLines = 1, class: className } = props;
    const size = largestSize(maxSizeGiven, minSize);
    const { font, width } = group;
    const fitted = font !== undefined && width !== undefined;
    if (fitted && !fitsOnOneLine(text, font, size, width)) {
      return <AutoSizeText {...props} expectedWidth={width} />;
    }
    return (
      <span
        class={className ? `autosize ${className}` : 'autosize'}
        data-lines={maxLines === 1 ? 'one' : 'many'}
        data-fitted={fitted ? '' : undefined}
        data-testid={props['data-testid']}
      >
        <span class="autosize-line" style={{ fontSize: `${size}px` }}>
          {text}
        </span>
      </span>
    );
  }
}
