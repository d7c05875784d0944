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

/** What a press went down on: its control, or (on no control) the element itself. */
interface Press {
  control: Element | null;
  target: EventTarget | null;
}

/** Whether a click on `target` acts on what `press` went down on. */
function sameAsPressed(press: Press, target: EventTarget | null): boolean {
  const control = controlOf(target);
  if (press.control) return control === press.control;
  // A press on no control: its click may only reach that place (a mouse's click goes to what
  // holds both ends of the press), such as a dialog's backdrop, never a control or another place.
  return (
    control === null &&
    target instanceof Node &&
    press.target instanceof Node &&
    target.contains(press.target)
  );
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
  // The last press. A second finger down cancels the browser's tap, so one is enough.
  let pressed: Press | undefined;
  addEventListener(
    'pointerdown',
    (event) => (pressed = { control: controlOf(event.target), target: event.target }),
    { capture: true },
  );
  // A press the browser took over (a scroll) ends in no click.
  addEventListener('pointercancel', () => (pressed = undefined), { capture: true });
  addEventListener(
    'click',
    (event) => {
      if (event.detail === 0) return;
      const press = pressed;
      pressed = undefined;
      // A click with no press seen (one begun before the page ran) cannot be judged.
      if (press === undefined || sameAsPressed(press, event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
