// The two locale settings while the app runs. Screens read them through `useModel`; one that
// listens is rebuilt after every set, also a set to the value already held.
import { createContext, createElement } from 'preact';
import type { ComponentChildren } from 'preact';
import type { Language } from '../core/l10n/language';
import { useContext, useEffect, useState } from 'preact/hooks';

export class ChangeNotifier<T> {
  #value: T;
  #sets = 0;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** How many times the model was set; lets a reader notice a set it was not yet listening to. */
  get version(): number {
    return this.#sets;
  }

  /** Assigns the value, then tells every listener, whether or not the value changed. */
  set(value: T): void {
    this.#value = value;
    this.#sets += 1;
    // Over a copy, so that a listener added meanwhile waits for the next set; one removed
    // meanwhile is not called any more.
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}

/** Whether the interface language follows the system. */
export class FollowSystemModel extends ChangeNotifier<boolean> {}

/** The chosen language code ("zh" or "en"), used when the system is not followed. */
export class LanguageModel extends ChangeNotifier<Language> {}

/**
 * Returns the model. With `listen` on, the calling component is also rebuilt after every later
 * set; with it off, reading the model does not tie the component to it.
 */
export function useModel<M extends ChangeNotifier<unknown>>(
  model: M,
  { listen }: { listen: boolean },
): M {
  const [, setBuilds] = useState(0);
  const versionAtBuild = model.version;
  useEffect(() => {
    if (!listen) return undefined;
    const rebuild = () => setBuilds((builds) => builds + 1);
    const unsubscribe = model.subscribe(rebuild);
    // A set between this build and the subscription would otherwise go unseen.
    if (model.version !== versionAtBuild) rebuild();
    return unsubscribe;
    // The version is compared once, when the subscription starts; a new build must not restart it.
  }, [model, listen]);
  return model;
}

/** The two models of the run, shared with every screen by the application root. */
export interface LocaleModels {
  followSystem: FollowSystemModel;
  language: LanguageModel;
}

const LocaleModelsContext = createContext<LocaleModels | undefined>(undefined);

export function LocaleModelsProvider({
  models,
  children,
}: {
  models: LocaleModels;
  children: ComponentChildren;
}) {
  return createElement(LocaleModelsContext.Provider, { value: models }, children);
}

/** The run's two models; read each with `useModel` to choose whether to listen. */
export function useLocaleModels(): LocaleModels {
  const models = useContext(LocaleModelsContext);
  if (!models) throw new Error('A screen was built outside the application root.');
  return models;
}
