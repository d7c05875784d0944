import { createContext } from 'preact';
import type { VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { BackButton } from '../platform/contracts';
import { useDialogs } from './DialogProvider';
import { prefersReducedMotion } from './motion';
import type { Dialogs } from './DialogProvider';
import './Navigator.css';

export interface Navigation {
  /** Shows a page above the current one, which stays alive underneath. */
  push(page: VNode): void;
  /** Removes the top page; the root page stays. */
  pop(): void;
  /** Replaces the whole stack by one page. */
  replaceAll(page: VNode): void;
  /** The back action: closes the top dialog, else pops the top page, else leaves the app. */
  back(): void;
}

interface Entry {
  id: number;
  page: VNode;
}

type Direction = 'push' | 'pop';

const NavigationContext = createContext<Navigation | undefined>(undefined);

export function useNavigator(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigator needs a Navigator above it.');
  return navigation;
}

export interface NavigatorProps {
  /** The first page; later changes of this prop are ignored (use replaceAll). */
  initialPage: VNode;
  backButton: BackButton;
  /** Called by the back action on the root page with no dialog open. */
  onLeave: () => void;
}

const stateKey = 'navDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[stateKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's session history in step with the pages and dialogs: one entry per pushed
 * page and per open dialog, so the browser's back button (and a PWA's back gesture) goes back
 * one step. Only one traversal runs at a time; the next sync happens when it has landed.
 */
class HistoryBinding {
  private depth = 0;
  private traversing = false;

  constructor(
    private readonly wanted: () => number,
    private readonly onUserBack: (steps: number) => void,
  ) {
    history.replaceState({ [stateKey]: 0 }, '');
  }

  sync(): void {
    if (this.traversing) return;
    const wanted = this.wanted();
    if (this.depth > wanted) {
      this.traversing = true;
      history.go(wanted - this.depth);
    }
    while (this.depth < wanted) {
      this.depth += 1;
      history.pushState({ [stateKey]: this.depth }, '');
    }
  }

  readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    const ours = this.traversing;
    this.traversing = false;
    const steps = this.depth - landed;
    this.depth = landed;
    if (!ours && steps > 0) this.onUserBack(steps);
    this.sync();
  };
}

/**
 * A stack of live pages. Pages under the top stay mounted (keeping their state) but are hidden
 * and inert, so they are out of the accessibility tree and take no input.
 */
export function Navigator({ initialPage, backButton, onLeave }: NavigatorProps) {
  const dialogs = useDialogs();
  const nextId = useRef(1);
  const stackRef = useRef<readonly Entry[]>([{ id: 0, page: initialPage }]);
  const [stack, setStack] = useState(stackRef.current);
  const committed = useRef<(() => void)[]>([]);
  const rendered = useRef(stack);
  const onLeaveRef = useRef(onLeave);
  onLeaveRef.current = onLeave;

  const navigation = useMemo(() => {
    let binding: HistoryBinding | undefined;

    const show = (next: readonly Entry[], direction: Direction) => {
      stackRef.current = next;
      binding?.sync();
      const apply = () => setStack(stackRef.current);
      if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
        apply();
        return;
      }
      const root = document.documentElement;
      root.dataset.navDirection = direction;
      const transition = document.startViewTransition(
        () =>
          new Promise<void>((resolve) => {
            // A transition that overlapped this one may have drawn the latest stack already.
            if (rendered.current === stackRef.current) {
              resolve();
              return;
            }
            committed.current.push(resolve);
            apply();
          }),
      );
      // A transition cut short by the next one is no failure: the pages are drawn either way.
      transition.ready.catch(() => {});
      // While it runs, the transition's picture takes every tap: a tap ends it instead, and the
      // browser then finds the new page's control under the finger.
      const cutShort = () => transition.skipTransition();
      window.addEventListener('pointerdown', cutShort, { capture: true });
      void transition.finished.finally(() => {
        window.removeEventListener('pointerdown', cutShort, { capture: true });
        if (root.dataset.navDirection === direction) delete root.dataset.navDirection;
      });
    };

    const popTo = (length: number) => {
      const stackNow = stackRef.current;
      if (length >= stackNow.length) return;
      show(stackNow.slice(0, Math.max(1, length)), 'pop');
    };

    const navigation: Navigation & { bind(dialogs: Dialogs): () => void } = {
      push(page) {
        show([...stackRef.current, { id: nextId.current++, page }], 'push');
      },
      pop() {
        popTo(stackRef.current.length - 1);
      },
      replaceAll(page) {
        show([{ id: nextId.current++, page }], 'pop');
      },
      back() {
        if (dialogs.handleBack()) return;
        if (stackRef.current.length > 1) navigation.pop();
        else onLeaveRef.current();
      },
      bind(dialogs) {
        binding = new HistoryBinding(
          () => stackRef.current.length - 1 + dialogs.openCount(),
          (steps) => {
            for (let step = 0; step < steps; step += 1) {
              if (dialogs.handleBack()) continue;
              if (stackRef.current.length > 1) navigation.pop();
            }
          },
        );
        const bound = binding;
        window.addEventListener('popstate', bound.onPopState);
        const unsubscribe = dialogs.subscribe(() => bound.sync());
        bound.sync();
        return () => {
          window.removeEventListener('popstate', bound.onPopState);
          unsubscribe();
          binding = undefined;
        };
      },
    };
    return navigation;
  }, [dialogs]);

  useEffect(() => navigation.bind(dialogs), [navigation, dialogs]);
  useEffect(() => backButton.onBack(() => navigation.back()), [navigation, backButton]);

  // A view transition waits for the new pages to be in the DOM.
  useLayoutEffect(() => {
    rendered.current = stack;
    for (const resolve of committed.current.splice(0)) resolve();
  }, [stack]);

  const top = stack.length - 1;
  const value = useMemo<Navigation>(
    () => ({
      push: navigation.push,
      pop: navigation.pop,
      replaceAll: navigation.replaceAll,
      back: navigation.back,
    }),
    [navigation],
  );
  return (
    <NavigationContext.Provider value={value}>
      <div class="nav-stack">
        {stack.map((entry, index) => (
          <div key={entry.id} class="nav-page" hidden={index < top} inert={index < top}>
            {entry.page}
          </div>
        ))}
      </div>
    </NavigationContext.Provider>
  );
}
