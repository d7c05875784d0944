import { beforeAll, describe, expect, it } from 'vitest';
import { keepClicksOnPressedControl } from './pressedControl';

beforeAll(() => {
  keepClicksOnPressedControl();
  // A second install (the app's root after the first screen's script) adds nothing.
  keepClicksOnPressedControl();
  document.body.innerHTML = `
    <button id="a"><span id="a-label">A</span></button>
    <button id="b">B</button>
    <div id="list" role="listbox"><div id="row1" role="option">1</div><div id="row2" role="option">2</div></div>
    <p id="text">text</p>`;
});

const element = (id: string) => document.getElementById(id) as HTMLElement;

const down = (id: string) =>
  element(id).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

/** Whether a click on `id` reached the page's own listeners. */
function clickActs(id: string, detail = 1): boolean {
  let acted = false;
  const listener = () => (acted = true);
  document.addEventListener('click', listener);
  element(id).dispatchEvent(new PointerEvent('click', { bubbles: true, detail }));
  document.removeEventListener('click', listener);
  return acted;
}

describe('a click acts only on the control pressed', () => {
  it.each([
    ['the same control', 'a', 'a', true],
    ['the control of a part of it', 'a-label', 'a', true],
    ['another control', 'a', 'b', false],
    ['another row of a list', 'row1', 'row2', false],
    ['a control, after a press on no control', 'text', 'b', false],
    ['the same place on no control', 'text', 'text', true],
    ['another place on no control', 'text', 'list', false],
  ])('pressed on %s', (_topic, pressed, clicked, acts) => {
    down(pressed);
    expect(clickActs(clicked)).toBe(acts);
  });

  it('lets keyboard and scripted clicks (detail 0) pass', () => {
    down('a');
    expect(clickActs('b', 0)).toBe(true);
  });

  it('judges no click whose press it did not see', () => {
    down('a');
    element('a').dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    expect(clickActs('b')).toBe(true);
  });
});
