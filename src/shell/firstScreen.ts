// How the pre-drawn first screen and the app meet. The page's HTML holds the first screen in
// each interface language, one live (`[data-first-screen="en"]`), the other and the privacy
// notices as templates; a script run before the first paint picks what this start shows, marks
// the choice on the root element, which the style sheet follows, and puts it in once the body is
// parsed (`[data-first-screen="zh"]` in place of the live one, the notice over it).
import type { Language } from '../core/l10n/language';
import { isLanguage } from '../core/l10n/language';

export interface FirstScreenChoice {
  language: Language;
  consentDue: boolean;
}

export function markFirstScreenChoice({ language, consentDue }: FirstScreenChoice): void {
  const root = document.documentElement;
  root.dataset.startLanguage = language;
  if (consentDue) root.dataset.consentDue = '';
}

/** The screen picked before the first paint and what it shows, if the page has one. */
export function pickedFirstScreen(): (FirstScreenChoice & { screen: HTMLElement }) | undefined {
  const root = document.documentElement;
  const language = root.dataset.startLanguage;
  if (!isLanguage(language)) return undefined;
  const screen = document.querySelector<HTMLElement>(`[data-first-screen="${language}"]`);
  if (!screen) return undefined;
  return { language, consentDue: root.dataset.consentDue !== undefined, screen };
}

/** The styles that the page's HTML carries as data-style attributes become the elements' own. */
export function takeOverDrawnStyles(part: HTMLElement): void {
  for (const element of part.querySelectorAll<HTMLElement>('[data-style]')) {
    element.style.cssText = element.dataset.style ?? '';
    element.removeAttribute('data-style');
  }
}

/**
 * Readies the picked screen for the app, which hydrates it: the styles that the page's HTML could
 * only carry as data-style attributes become the elements' own, the notice goes (the app opens
 * its own dialog in the same task, so no frame shows the screen without it), and nothing is
 * inert any more (the dialog makes the rest inert itself).
 */
export function takeOverFirstScreen(screen: HTMLElement): HTMLElement {
  takeOverDrawnStyles(screen);
  screen.querySelector(':scope > .consent-overlay')?.remove();
  for (const element of screen.querySelectorAll(':scope > [inert]'))
    element.removeAttribute('inert');
  return screen;
}
