/*
 * Checks that the language page marks exactly one entry, and that a choice reaches the mark, the
 * models and the store together or, when saving fails, none of them. Each test opens the page over
 * real models and real preferences with only the store beneath them faked, so a click runs the
 * whole path and its results can be read at both ends.
 */
import type { Language } from '../../core/l10n/language';
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fakePreferenceStore } from '../../testing/fakes';
import { renderPage } from '../../testing/renderPage';
import { LanguagePage } from './LanguagePage';
import { FollowSystemModel, LanguageModel } from '../../services/models';
import { preferencesIn } from '../../services/preferences';
import '../../shell/theme.css';
import { frameDrawn } from '../../testing/frames';

afterEach(cleanup);

/**
 * The models and the page's props start from the same values; the page then keeps its own copy, so
 * tests check the mark and the models separately.
 */
async function openPage(followSystem: boolean, languageCode: Language) {
  const models = {
    followSystem: new FollowSystemModel(followSystem),
    language: new LanguageModel(languageCode),
  };
  const store = fakePreferenceStore();
  await renderPage(<LanguagePage followSystem={followSystem} languageCode={languageCode} />, {
    models,
    services: { preferences: preferencesIn(store) },
  });
  return { models, store };
}

const radio = (name: string) => screen.getByRole('radio', { name });

/**
 * Returns every checked entry, so a second mark left behind fails the comparison.
 */
function marked(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((element) => element.getAttribute('aria-checked') === 'true')
    .map((element) => element.textContent ?? '');
}

describe('LanguagePage', () => {
  // While the system is followed the code must not matter: true with 'en' marks Auto, not English.
  it.each<[boolean, Language, string]>([
    [true, 'zh', 'Auto'],
    [true, 'en', 'Auto'],
    [false, 'zh', '中文'],
    [false, 'en', 'English'],
  ])('opened with follow %s and code %s marks only %s', async (follow, code, expected) => {
    await openPage(follow, code);
    expect(screen.getAllByRole('radio').map((element) => element.textContent)).toEqual([
      'Auto',
      '中文',
      'English',
    ]);
    expect(marked()).toEqual([expected]);
    // The mark is a blue glyph; the other entries keep its place empty.
    const mark = radio(expected).querySelector('svg');
    expect(mark && getComputedStyle(mark).color).toBe('rgb(33, 150, 243)');
    expect(
      screen.getAllByRole('radio').filter((element) => element.querySelector('svg')),
    ).toHaveLength(1);
  });

  it('a choice is stored, set on the models and marked', async () => {
    const { models, store } = await openPage(true, 'zh');
    await userEvent.click(radio('English'));
    await vi.waitFor(() => expect(marked()).toEqual(['English']));
    expect(models.followSystem.value).toBe(false);
    expect(models.language.value).toBe('en');
    // Values are stored as text, and comparing the whole list also rules out further entries and
    // fixes their order.
    expect([...store.stored]).toEqual([
      ['followsl', 'false'],
      ['loc', 'en'],
    ]);
  });

  it('a save that fails changes neither the models nor the mark', async () => {
    const { models, store } = await openPage(true, 'zh');
    const notified = vi.fn();
    // Catches a model that was set and then put back, which reading its value afterwards would
    // miss.
    models.followSystem.subscribe(notified);
    store.failWrites = true;
    await userEvent.click(radio('中文'));
    await frameDrawn();
    expect(marked()).toEqual(['Auto']);
    expect(models.followSystem.value).toBe(true);
    expect(notified).not.toHaveBeenCalled();

    store.failWrites = false;
    // The same tap must work after a failure. The code was 'zh' all along, so only the follow
    // value shows that the choice went through.
    await userEvent.click(radio('中文'));
    await vi.waitFor(() => expect(marked()).toEqual(['中文']));
    expect(models.followSystem.value).toBe(false);
  });
});
