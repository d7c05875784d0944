import { createContext } from 'preact';
import type { VNode } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { BackButton } from '../platform/contracts';
import { useDialogs } from './DialogProvider';
import { aheadDepth, depthOf, historyState } from './historyDepth';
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

/**
 * Keeps the browser's session history in step with the pages and dialogs: one entry per pushed
 * page and per open dialog, so the browser's back button (and a PWA's back gesture) goes back
 * one step. Only one traversal runs at a time; the next sync happens when it has landed.
 */
class HistoryBinding {
  private depth: number;
  // An entry made ahead of the navigator (the one a notice drawn with the page pushed for it) is
  // taken as its own, and not stepped back from until the dialogs and pages have reached it or
  // the user has stepped back: the notice opens a moment after the navigator.
  private adopted: number;
  private traversing = false;

  constructor(
    private readonly wanted: () => number,
    private readonly onUserBack: (steps: number) => void,
  ) {
    this.depth = aheadDepth(history.state);
    this.adopted = this.depth;
    if (this.depth === 0) history.replaceState(historyState(0), '');
  }

  sync(): void {
    if (this.traversing) return;
    const wanted = this.wanted();
    if (wanted >= this.adopted) this.adopted = 0;
    const kept = Math.max(wanted, this.adopted);
    if (this.depth > kept) {
      this.traversing = true;
      history.go(kept - this.depth);
    }
    while (this.depth < wanted) {
      this.depth += 1;
      history.pushState(historyState(this.depth), '');
    }
  }

  readonly onPopState = (event: PopStateEvent): void => {
    this.adopted = 0;
    const landed = depthOf(event.state);
    const ours = this.traversing;
    this.traversing = false;
    const steps = this.depth - landed;
    this.depth = landed;
    if (!ours && steps > 0) this.onUserBack(steps);
    this.sync();
  };
}

/** How the pages of one move are drawn: the page that goes and the page that comes. */
interface Motion {
  outgoing: { keyframes: Keyframe[]; options: KeyframeAnimationOptions };
  incoming: { keyframes: Keyframe[]; options: KeyframeAnimationOptions };
}

// A pushed page comes in from the end side over the page it covers; a popped one leaves that
// way over the page it uncovers. The page that goes keeps its last frame until it is hidden.
const motions: Record<Direction, Motion> = {
  push: {
    outgoing: {
      keyframes: [{ opacity: 1 }, { opacity: 0.6 }],
      options: { duration: 220, easing: 'ease-out', fill: 'forwards' },
    },
    incoming: {
      keyframes: [
        { transform: 'translateX(30%)', opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      options: { duration: 220, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    },
  },
  pop: {
    outgoing: {
      keyframes: [
        { transform: 'none', opacity: 1 },
        { transform: 'translateX(30%)', opacity: 0 },
      ],
      options: { duration: 200, easing: 'ease-in', fill: 'forwards' },
    },
    incoming: {
      keyframes: [{ opacity: 0.6 }, { opacity: 1 }],
      options: { duration: 200, easing: 'ease-out' },
    },
  },
};

interface Move {
  direction: Direction;
  /** The page that was on top; it stays drawn, and takes no input, until the move ends. */
  outgoing: Entry;
  /** Whether the outgoing page left the stack (drawn above the new top until the move ends). */
  leaves: boolean;
}

interface Shown {
  stack: readonly Entry[];
  move?: Move | undefined;
}

function animates(): boolean {
  return typeof Element.prototype.animate === 'function' && !prefersReducedMotion();
}

/**
 * A stack of live pages. Pages under the top stay mounted (keeping their state) but are hidden
 * and inert, so they are out of the accessibility tree and take no input. A move between pages
 * animates the pages themselves, so a tap reaches what is drawn under the finger: the page that
 * comes in takes input at once; the one that goes is inert, and its frame takes taps so that
 * none falls through to the page beneath. A tap begun on a page as it moved and ended on another
 * control is stopped by the window's own rule (pressedControl).
 */
export function Navigator({ initialPage, backButton, onLeave }: NavigatorProps) {
  const dialogs = useDialogs();
  const nextId = useRef(1);
  const stackRef = useRef<readonly Entry[]>([{ id: 0, page: initialPage }]);
  const [shown, setShown] = useState<Shown>({ stack: stackRef.current });
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const stackElement = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  const onLeaveRef = useRef(onLeave);
  onLeaveRef.current = onLeave;

  const navigation = useMemo(() => {
    let binding: HistoryBinding | undefined;

    const show = (next: readonly Entry[], direction: Direction) => {
      const outgoing = stackRef.current.at(-1);
      stackRef.current = next;
      binding?.sync();
      const move =
        outgoing && outgoing !== next.at(-1) && animates()
          ? { direction, outgoing, leaves: !next.includes(outgoing) }
          : undefined;
      setShown({ stack: next, move });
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

  // With the first commit: a back step or a back button pressed from then on is heard.
  useLayoutEffect(() => navigation.bind(dialogs), [navigation, dialogs]);
  useLayoutEffect(() => backButton.onBack(() => navigation.back()), [navigation, backButton]);

  // Started with the pages' commit, before their first frame. A move that overtakes one still
  // running ends it where it is: its pages stand at their places and the new move starts there.
  useLayoutEffect(() => {
    for (const animation of running.current.splice(0)) animation.cancel();
    const { move, stack } = shown;
    const top = stack.at(-1);
    const pageElement = (entry: Entry | undefined) =>
      entry &&
      stackElement.current?.querySelector<HTMLElement>(`:scope > [data-nav-id="${entry.id}"]`);
    const outgoing = pageElement(move?.outgoing);
    const incoming = pageElement(top);
    if (!move || !outgoing || !incoming) return;
    const motion = motions[move.direction];
    const animations = [
      outgoing.animate(motion.outgoing.keyframes, motion.outgoing.options),
      incoming.animate(motion.incoming.keyframes, motion.incoming.options),
    ];
    running.current = animations;
    Promise.all(animations.map((animation) => animation.finished)).then(
      () => {
        if (shownRef.current === shown) setShown({ stack });
      },
      // Cancelled by the next move, which draws the pages from then on.
      () => undefined,
    );
  }, [shown]);

  const { stack, move } = shown;
  const pages = move?.leaves ? [...stack, move.outgoing] : stack;
  const top = stack.at(-1);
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
      <div ref={stackElement} class="nav-stack">
        {pages.map((entry) => (
          <div
            key={entry.id}
            data-nav-id={entry.id}
            class="nav-page"
            hidden={entry !== top && entry !== move?.outgoing}
          >
            <div class="nav-page-body" inert={entry !== top}>
              {entry.page}
            </div>
          </div>
        ))}
      </div>
    </NavigationContext.Provider>
  );
}
