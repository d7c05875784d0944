import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import type { VNode } from 'preact';
import { fakePreferenceStore } from '../testing/fakes';
import { renderPage } from '../testing/renderPage';
import { preferencesIn } from '../services/preferences';
import { builtPage, HomeShell } from './HomeShell';
import type { HomePage } from './HomeShell';

afterEach(cleanup);

/** A page whose code arrives when the test says so. */
function arrivingPage(page: VNode) {
  // Can hold several callbacks for one page: a tap on its tab and the shell's own idle building
  // both open it.
  const waiting: ((page: VNode) => void)[] = [];
  let here = false;
  const homePage: HomePage = {
    open(show) {
      if (here) show(page);
      else waiting.push(show);
    },
  };
  const arrive = () => {
    // Set before the callbacks run, so that a page opened from within one is handed over at once
    // instead of joining a list already emptied.
    here = true;
    for (const show of waiting.splice(0)) show(page);
  };
  return { homePage, arrive };
}

/** The shell on the basic calculator, with the scientific one's code still on its way. */
async function renderShellWhileScientificComes() {
  const scientific = arrivingPage(<p>scientific</p>);
  // The order is that of the tabs: scientific is index 1, which the last test relies on when it
  // reads the second .home-page.
  const pages = [
    builtPage(<p>basic</p>),
    scientific.homePage,
    builtPage(<p>conversion</p>),
    builtPage(<p>settings</p>),
  ] as const;
  const preferences = preferencesIn(fakePreferenceStore({ isfirst: 'false' }));
  await renderPage(<HomeShell initialIndex={0} pages={pages} />, { services: { preferences } });
  return scientific;
}

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.home-page')]
    .filter((page) => !page.hidden)
    .map((page) => page.textContent);

describe('HomeShell', () => {
  it('switches to a tab whose code is still coming once it has arrived, never to an empty page', async () => {
    const scientific = await renderShellWhileScientificComes();
    await userEvent.click(screen.getByTestId('tab-scientific'));
    expect(shown()).toEqual(['basic']);
    scientific.arrive();
    await expect.poll(shown).toEqual(['scientific']);
    expect(screen.getByTestId('tab-scientific').getAttribute('aria-current')).toBe('page');
  });

  it('stays on the last tab tapped when an earlier tapped one arrives after it', async () => {
    const scientific = await renderShellWhileScientificComes();
    await userEvent.click(screen.getByTestId('tab-scientific'));
    await userEvent.click(screen.getByTestId('tab-conversion'));
    await expect.poll(shown).toEqual(['conversion']);
    scientific.arrive();
    // The page that arrived is built (kept for its tab), but not shown.
    await expect
      .poll(() => document.querySelectorAll('.home-page')[1]?.textContent)
      .toBe('scientific');
    // The last tap made index 2 the wanted one, so the late callback for index 1 leaves the
    // current page alone.
    expect(shown()).toEqual(['conversion']);
  });
});
