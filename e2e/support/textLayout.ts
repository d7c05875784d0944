// Finds texts that a layout cuts or lets collide: for every text on screen, the box its glyphs
// take must lie inside the element that holds it, inside every box that clips it and inside the
// window (or a scrollable area), and no two texts' boxes may overlap.
import type { Page } from '@playwright/test';

/**
 * Runs in the page. Looks at the texts under `rootSelector`, or else under the modal dialog on top
 * (all else is inert behind it), or else the whole page; returns one line per fault.
 */
function textLayoutFaults(rootSelector: string | null): string[] {
  // Layout rounds to 1/64 px, and glyphs may overhang their advance a little.
  const slack = 1;
  const modals = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
  const root = rootSelector
    ? document.querySelector(rootSelector)
    : (modals.pop() ?? document.body);
  if (!root) return [`nothing matches ${rootSelector}`];
  const faults: string[] = [];
  const describe = (element: Element) =>
    `${element.localName}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}`;
  interface Placed {
    node: Text;
    name: string;
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  const placed: Placed[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data.trim();
    const holder = node.parentElement;
    if (!text || !holder || holder.closest('[inert]')) continue;
    // A notice shown over the page (a toast) is looked at on its own.
    if (!rootSelector && holder.closest(':popover-open')) continue;
    if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Texts only for screen readers: clipped away on purpose.
    let forReaders = false;
    for (let up: Element | null = holder; up && !forReaders; up = up.parentElement)
      forReaders = getComputedStyle(up).clipPath !== 'none';
    if (forReaders) continue;
    const name = `"${text.slice(0, 24)}"`;
    const size = parseFloat(getComputedStyle(holder).fontSize);
    // One box per line of each run of characters (blanks may hang past a line's end), as tall
    // as the font size around the line's middle: the glyphs' extent, whatever the font's ascent
    // and descent make of the line box. A box turned away in depth (a wheel's row) is lower.
    const lines: { left: number; right: number; top: number; bottom: number }[] = [];
    for (const run of node.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, run.index);
      range.setEnd(node, run.index + run[0].length);
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue;
        const middle = (line.top + line.bottom) / 2;
        const half = Math.min(size, line.height) / 2;
        lines.push({
          left: line.left,
          right: line.right,
          top: middle - half,
          bottom: middle + half,
        });
      }
    }
    if (lines.length === 0) continue;
    let container: Element = holder;
    while (
      container.parentElement &&
      ['inline', 'contents'].includes(getComputedStyle(container).display)
    )
      container = container.parentElement;
    const inside = (box: (typeof lines)[number], area: DOMRect, axis: 'x' | 'y') =>
      axis === 'x'
        ? box.left >= area.left - slack && box.right <= area.right + slack
        : box.top >= area.top - slack && box.bottom <= area.bottom + slack;
    for (const line of lines) {
      const area = container.getBoundingClientRect();
      for (const axis of ['x', 'y'] as const)
        if (!inside(line, area, axis))
          faults.push(`${name} reaches out of its ${describe(container)} (${axis})`);
      // Every clipping box up the tree: a scrolling one holds the text wherever it is in it.
      const visible = { ...line };
      const scrolls = { x: false, y: false };
      for (
        let box = container.parentElement;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        // The padding box, inside the borders, is what an overflow clips to.
        const clip = new DOMRect(
          rect.left + box.clientLeft,
          rect.top + box.clientTop,
          box.clientWidth,
          box.clientHeight,
        );
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible' || scrolls[axis]) continue;
          if (overflow === 'auto' || overflow === 'scroll') scrolls[axis] = true;
          else if (!inside(line, clip, axis))
            faults.push(`${name} is cut by ${describe(box)} (${axis})`);
          if (axis === 'x') {
            visible.left = Math.max(visible.left, clip.left);
            visible.right = Math.min(visible.right, clip.right);
          } else {
            visible.top = Math.max(visible.top, clip.top);
            visible.bottom = Math.min(visible.bottom, clip.bottom);
          }
        }
      }
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);
      for (const axis of ['x', 'y'] as const)
        if (!scrolls[axis] && !inside(line, screen, axis))
          faults.push(`${name} is off the screen (${axis})`);
      if (visible.right > visible.left && visible.bottom > visible.top)
        placed.push({ node, name, ...visible });
    }
  }
  for (const [i, a] of placed.entries()) {
    for (const b of placed.slice(i + 1)) {
      if (a.node === b.node) continue;
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (width > slack && height > slack) faults.push(`${a.name} overlaps ${b.name}`);
    }
  }
  return [...new Set(faults)];
}

/** What is cut or overlaps among the texts on screen (see textLayoutFaults); empty when none. */
export function textLayoutProblems(page: Page, rootSelector?: string): Promise<string[]> {
  return page.evaluate(textLayoutFaults, rootSelector ?? null);
}
