// A touch's click is hit-tested where the finger lifts, and a mouse's on what holds both ends of
// the press. When something moves in between (a page sliding in or out, a wheel gliding, a dialog
// opening), the click can reach a control the user never touched. So, for the whole window: a
// click acts only on the control that its pointer went down on, or on nothing. Clicks from the
// keyboard, and those the app makes itself (detail 0), pass.

/** What counts as one control: a tap anywhere inside it means it. */
const controlSelector = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="option"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
].join(', ');

/** The control that a tap on `target` means, or null for none. */
export function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(controlSelector) : null;
}

/** Where the guard is kept: the first-screen script and the app are separate scripts. */
interface GuardHolder {
  tallyfernPressedControl?: true;
}

/**
 * Installs the guard on the window, once however often it is called: from the script that runs
 * before the app, so that taps on the pre-drawn screen are judged too, and from the app's root.
 * It listens in the capture phase, so it must come before any other click listener there.
 */
export function keepClicksOnPressedControl(): void {
  const holder = globalThis as GuardHolder;
  if (holder.tallyfernPressedControl) return;
  holder.tallyfernPressedControl = true;
  // By pointer, so that two fingers typing at once each keep their own control.
  const pressed = new Map<number, Element | null>();
  let latest: Element | null | undefined;
  addEventListener(
    'pointerdown',
    (event) => {
      latest = controlOf(event.target);
      pressed.set(event.pointerId, latest);
    },
    { capture: true },
  );
  // A press the browser took over (a scroll) ends in no click.
  addEventListener(
    'pointercancel',
    (event) => {
      pressed.delete(event.pointerId);
      latest = undefined;
    },
    { capture: true },
  );
  addEventListener(
    'click',
    (event) => {
      if (event.detail === 0) return;
      const id = event instanceof PointerEvent ? event.pointerId : undefined;
      const down = id !== undefined && pressed.has(id) ? pressed.get(id) : latest;
      if (id !== undefined) pressed.delete(id);
      latest = undefined;
      // A click with no press seen (one begun before the page ran) cannot be judged.
      if (down === undefined || controlOf(event.target) === down) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
