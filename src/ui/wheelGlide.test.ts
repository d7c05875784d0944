import { describe, expect, it } from 'vitest';
import {
  dragTop,
  flingRow,
  glideEnded,
  keyTarget,
  moveDrag,
  rowAt,
  scrolledRow,
  startDrag,
  wheelRowHeight,
} from './wheelGlide';

const count = 12;
// A view of 300 px shows eight rows: a page key moves by seven.
const viewHeight = 300;

describe('the wheel turning rules', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 11, 11],
    ['PageDown', 3, 10],
    ['PageDown', 6, 11],
    ['PageUp', 8, 1],
    ['PageUp', 3, 0],
    ['Home', 7, 0],
    ['End', 2, 11],
    ['Enter', 3, undefined],
    ['a', 3, undefined],
  ])('%s from row %i goes to %s', (key, from, to) => {
    expect(keyTarget(key, from, count, viewHeight, wheelRowHeight)).toBe(to);
  });

  it('page keys move at least one row in a view lower than two rows', () => {
    expect(keyTarget('PageDown', 3, count, wheelRowHeight, wheelRowHeight)).toBe(4);
  });

  it.each([
    [0, 0],
    [17, 0],
    [18, 1],
    [5 * wheelRowHeight + 10, 5],
    [-40, 0],
    [40 * wheelRowHeight, 11],
  ])('a column scrolled to %i holds row %i in the band', (top, row) => {
    expect(rowAt(top, count, wheelRowHeight)).toBe(row);
    expect(scrolledRow(undefined, top, count, wheelRowHeight)).toBe(row);
  });

  // Rows twice as tall, as with the system's text at twice its size.
  it.each([
    [35, 0],
    [36, 1],
    [5 * 72 + 10, 5],
  ])('rows of 72 px: a column scrolled to %i holds row %i', (top, row) => {
    expect(rowAt(top, count, 72)).toBe(row);
  });

  it('rows of 72 px: a page key moves by the rows in view less one', () => {
    expect(keyTarget('PageDown', 3, count, viewHeight, 72)).toBe(6);
  });

  it('a glide under way keeps the rows it passes from being selected', () => {
    expect(scrolledRow(7, 3 * wheelRowHeight, count, wheelRowHeight)).toBeUndefined();
  });

  it.each([
    [undefined, 100, true],
    [5, 5 * wheelRowHeight, true],
    [5, 5 * wheelRowHeight + 0.5, true],
    // A smooth scroll that a newer one replaced ends somewhere on the way.
    [5, 3 * wheelRowHeight, false],
  ])('a scroll end heading to %s at %i ends the glide: %s', (headingTo, top, ended) => {
    expect(glideEnded(headingTo, top, wheelRowHeight)).toBe(ended);
  });
});

describe('a mouse drag on the wheel', () => {
  const start = startDrag(1, 200, 3 * wheelRowHeight, 0);

  it('is no drag within the slop, so the click still reaches its row', () => {
    const held = moveDrag(start, 203, 20);
    expect(held.moved).toBe(false);
    expect(dragTop(held)).toBe(3 * wheelRowHeight);
  });

  it('pulls the column along with the pointer once past the slop', () => {
    const pulled = moveDrag(moveDrag(start, 180, 20), 128, 40);
    expect(pulled.moved).toBe(true);
    expect(dragTop(pulled)).toBe(3 * wheelRowHeight + 72);
    expect(pulled.velocity).toBeCloseTo(52 / 20);
  });

  it.each([
    // Released moving: carried on by its speed for 250 ms.
    ['released while moving', 128, 40, 50, 3 * wheelRowHeight + 72, 11],
    ['released slowly', 160, 2000, 2020, 4 * wheelRowHeight, 4],
    // Held still before the release: it rests where it is.
    ['held still before release', 128, 40, 200, 3 * wheelRowHeight + 72, 5],
  ])('%s, it comes to rest on a row', (_name, y, time, releaseTime, top, row) => {
    const dragged = moveDrag(moveDrag(start, 180, time / 2), y, time);
    expect(flingRow(dragged, top, releaseTime, count, wheelRowHeight)).toBe(row);
  });
});
