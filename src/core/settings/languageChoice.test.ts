/*
 * Drives LanguageChooser against a fake store, models and page, and checks that the three agree
 * whatever the order, speed or failure of the saves. The fixed rows state the exact steps for
 * single choices and for a failed write; the property test then mixes random taps, delays and
 * failures, and the last test fires taps that all succeed. Each test builds its own world, so no
 * state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LanguageChooser } from './languageChoice';
import type { LanguageChoiceEffects, LanguageSelection } from './languageChoice';

type Choice = 'follow' | 'zh' | 'en';

/** A fake store and models that log every step and can delay or fail a save. */
function world(initial: LanguageSelection) {
  // One log shared by saves, models and page, so a single comparison proves the order across all
  // three.
  const log: string[] = [];
  // Starts empty even when initial is given: a missing key means that nothing was written, and the
  // tests then fall back to the initial value.
  const store: { followsl?: boolean; loc?: string } = {};
  const models = { ...initial };
  let page = { ...initial };
  let failing: 'followsl' | 'loc' | undefined;
  let delay: () => Promise<void> = () => Promise.resolve();
  const save = async (key: 'followsl' | 'loc', value: boolean | string) => {
    // The delay runs before the failure check, so a delay function can decide whether this very
    // save fails. The property test relies on that order.
    await delay();
    if (failing === key) throw new Error(`cannot write ${key}`);
    // The write and its log entry come after the check, so a failed save leaves no trace in
    // either. The cast is needed because key and value are separate unions that TypeScript cannot
    // pair up.
    store[key] = value as never;
    log.push(`save ${key}=${value}`);
  };
  const effects: LanguageChoiceEffects = {
    saveFollowSystem: (value) => save('followsl', value),
    saveLanguageCode: (code) => save('loc', code),
    setFollowSystemModel: (value) => {
      models.followSystem = value;
      log.push(`model followSystem=${value}`);
    },
    setLanguageModel: (code) => {
      models.languageCode = code;
      log.push(`model language=${code}`);
    },
    onSelectionChange: (selection) => {
      // Takes a copy, so the page shows what it was last told even if the selection object is
      // changed afterwards.
      page = { ...selection };
      log.push(`page ${selection.followSystem} ${selection.languageCode}`);
    },
  };
  const chooser = new LanguageChooser(initial, effects);
  const choose = (choice: Choice) =>
    choice === 'follow' ? chooser.chooseFollowSystem() : chooser.chooseLanguage(choice);
  return {
    log,
    store,
    models,
    chooser,
    choose,
    // A function, because page is replaced on each change; handing out the variable itself would
    // freeze the first value. The store and models are changed in place and can be shared
    // directly.
    page: () => page,
    failOn: (key: 'followsl' | 'loc' | undefined) => (failing = key),
    delayWith: (next: () => Promise<void>) => (delay = next),
  };
}

/**
 * Following the system while the code is already "zh": choosing Chinese therefore needs only the
 * followsl write, and choosing English needs both.
 */
const fresh: LanguageSelection = { followSystem: true, languageCode: 'zh' };

describe('LanguageChooser', () => {
  it.each<[string, LanguageSelection, Choice, string[]]>([
    [
      'fresh install, choosing Chinese: one write, the code kept',
      fresh,
      'zh',
      ['save followsl=false', 'model followSystem=false', 'page false zh'],
    ],
    [
      'fresh install, choosing English: followsl then loc, each before its model',
      fresh,
      'en',
      [
        'save followsl=false',
        'model followSystem=false',
        'page false zh',
        'save loc=en',
        'model language=en',
        'page false en',
      ],
    ],
    [
      'Chinese chosen, choosing English: only loc',
      { followSystem: false, languageCode: 'zh' },
      'en',
      ['save loc=en', 'model language=en', 'page false en'],
    ],
    [
      'English chosen, following the system again: loc untouched',
      { followSystem: false, languageCode: 'en' },
      'follow',
      ['save followsl=true', 'model followSystem=true', 'page true en'],
    ],
    ['the marked entry (follow) writes nothing', fresh, 'follow', []],
    [
      'the marked entry (a language) writes nothing',
      { followSystem: false, languageCode: 'en' },
      'en',
      [],
    ],
  ])('%s', async (_topic, initial, choice, expected) => {
    const w = world(initial);
    await w.choose(choice);
    // Comparing the whole log also catches an extra write, and an empty list proves that choosing
    // the marked entry does nothing.
    expect(w.log).toEqual(expected);
  });

  it.each<[string, 'followsl' | 'loc', Choice, LanguageSelection]>([
    ['a failed followsl write changes nothing', 'followsl', 'en', fresh],
    [
      'a failed loc write keeps the step before it',
      'loc',
      'en',
      { followSystem: false, languageCode: 'zh' },
    ],
    [
      'a failed write while leaving a language changes nothing',
      'followsl',
      'follow',
      { followSystem: false, languageCode: 'en' },
    ],
  ])('%s', async (_topic, key, choice, expected) => {
    // Choosing to follow the system from fresh would write nothing and so could not fail; that row
    // has to start from a chosen language.
    const initial: LanguageSelection =
      choice === 'follow' ? { followSystem: false, languageCode: 'en' } : fresh;
    const w = world(initial);
    w.failOn(key);
    await expect(w.choose(choice)).rejects.toThrow(`cannot write ${key}`);
    // When loc fails after followsl has succeeded, the first step stays: the selection ends as
    // followSystem false with the old code "zh", and the models must match it.
    expect(w.chooser.selection).toEqual(expected);
    expect(w.models).toEqual(expected);

    // The queue goes on after a failure.
    w.failOn(undefined);
    await w.choose(choice === 'follow' ? 'zh' : 'follow');
    expect(w.models).toEqual(w.chooser.selection);
  });

  it('rapid taps with slow, sometimes failing saves end with store, models and page agreeing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({ followSystem: fc.boolean(), languageCode: fc.constantFrom('zh', 'en') }),
        fc.array(fc.constantFrom<Choice>('follow', 'zh', 'en'), { minLength: 1, maxLength: 6 }),
        fc.array(fc.tuple(fc.nat(3), fc.boolean()), { minLength: 12, maxLength: 12 }),
        async (initial, taps, saves) => {
          const w = world(initial);
          let n = 0;
          w.delayWith(async () => {
            // Twelve entries are enough for six taps of up to two writes each; the remainder only
            // guards the index. n has already moved on when the next lines run, so the first save
            // sees n = 1 and can fail only on followsl, the second sees 2 and can fail only on
            // loc. A failure flag aimed at the other key lets the save through.
            const [ticks, fails] = saves[n++ % saves.length] ?? [0, false];
            for (let i = 0; i < ticks; i++) await Promise.resolve();
            w.failOn(fails ? (n % 2 ? 'followsl' : 'loc') : undefined);
          });
          // The taps are started without waiting for one another, and each rejection is swallowed
          // so that Promise.all waits for the whole series instead of stopping at the first
          // failure.
          const done = taps.map((choice) => w.choose(choice).catch(() => undefined));
          await Promise.all(done);

          // What a restart would read: written values over the initial ones. It must be ?? here,
          // as a stored followsl of false is a real value.
          const stored = {
            followSystem: w.store.followsl ?? initial.followSystem,
            languageCode: w.store.loc ?? initial.languageCode,
          };
          expect(w.models).toEqual(stored);
          expect(w.chooser.selection).toEqual(stored);
          expect(w.page()).toEqual(w.models);
        },
      ),
    );
  });

  it.each<Choice[]>([
    ['en', 'follow'],
    ['en', 'zh', 'follow', 'en'],
    ['zh', 'follow', 'zh'],
    ['follow', 'en', 'follow'],
  ])('rapid taps that all succeed end on the last one: %j', async (...taps) => {
    const w = world(fresh);
    // Real timers hold each save for 5 ms, so the later taps arrive while the first save is still
    // pending.
    w.delayWith(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await Promise.all(taps.map(w.choose));
    const last = taps[taps.length - 1];
    const followSystem = last === 'follow';
    expect(w.chooser.selection.followSystem).toBe(followSystem);
    // The code is checked only when a language came last. After "en" then "follow" it is still
    // "en", because following the system leaves the code alone.
    if (!followSystem) expect(w.chooser.selection.languageCode).toBe(last);
    expect(w.models).toEqual(w.chooser.selection);
    // With no followsl write the store has no key, and the default is the true of fresh.
    expect(w.store.followsl ?? true).toBe(followSystem);
  });
});
