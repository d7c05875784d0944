import type { Language } from '../l10n/language';

/** What the language page shows as chosen: following the system, or one language code. */
export interface LanguageSelection {
  followSystem: boolean;
  languageCode: Language;
}

/** The steps a choice takes outside the page: the awaited saves and the two shared models. */
export interface LanguageChoiceEffects {
  saveFollowSystem(value: boolean): Promise<void>;
  saveLanguageCode(code: Language): Promise<void>;
  setFollowSystemModel(value: boolean): void;
  setLanguageModel(code: Language): void;
  /** Called with the page's new copy after each step that changed it. */
  onSelectionChange(selection: LanguageSelection): void;
}

/**
 * The language page's choices. Each setting changes in one order: await its save, then set its
 * model, then the page's copy; a failed save stops the choice where it is. Taps are run one after
 * the other, each starting from the copy the previous one left, so that after rapid taps the
 * store, the models and the page agree on the last choice.
 */
export class LanguageChooser {
  #selection: LanguageSelection;
  #queue: Promise<void> = Promise.resolve();

  constructor(
    initial: LanguageSelection,
    private readonly effects: LanguageChoiceEffects,
  ) {
    this.#selection = { ...initial };
  }

  get selection(): LanguageSelection {
    return this.#selection;
  }

  /** Follow the system language; the chosen code stays as it is for a later choice. */
  chooseFollowSystem(): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#selection.followSystem) return;
      await this.#setFollowSystem(true);
    });
  }

  /** Use one language, leaving "follow the system" first if it is on. */
  chooseLanguage(code: Language): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#selection.followSystem) await this.#setFollowSystem(false);
      if (this.#selection.languageCode === code) return;
      await this.effects.saveLanguageCode(code);
      this.effects.setLanguageModel(code);
      this.#update({ languageCode: code });
    });
  }

  async #setFollowSystem(value: boolean): Promise<void> {
    await this.effects.saveFollowSystem(value);
    this.effects.setFollowSystemModel(value);
    this.#update({ followSystem: value });
  }

  #update(change: Partial<LanguageSelection>): void {
    this.#selection = { ...this.#selection, ...change };
    this.effects.onSelectionChange(this.#selection);
  }

  // A failed choice must not block the ones tapped after it, so the queue swallows failures;
  // the caller still receives them through the promise it was given.
  #enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(task);
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
