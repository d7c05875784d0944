import type { ComponentType } from 'preact';

export interface LazyPage<P> {
  /** Starts fetching the page's code, once; a failed fetch is tried again next time. */
  preload(): Promise<ComponentType<P>>;
  /**
   * Hands the page to `show`: at once when its code is here, else as soon as it arrives, so a
   * page transition never starts on an empty page. A fetch that fails shows nothing.
   */
  open(show: (Page: ComponentType<P>) => void): void;
}

/** A page whose code stays out of the start-up bundle until it is preloaded or opened. */
export function lazyPage<P>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (Page) => (loaded = Page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    preload,
    open(show) {
      if (loaded) show(loaded);
      else preload().then(show, () => undefined);
    },
  };
}
