import type { FixedTexts } from '../core/l10n/fixedTexts';
import { useFixedTexts } from '../ui/FixedTextsProvider';
import {
  mdiAccountOutline,
  mdiCalculatorVariantOutline,
  mdiFunctionVariant,
  mdiSwapHorizontal,
} from '@mdi/js';
import type { ComponentType, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BasicCalculatorPage } from '../pages/calc/BasicCalculatorPage';
import type { HistoryRecord } from '../core/history/record';
import { useDialogs } from '../ui/DialogProvider';
import { Icon } from '../ui/Icon';
import { lazyPage } from '../ui/lazyPage';
import { afterNextFrame, whenIdle } from '../ui/motion';
import type { LazyPage } from '../ui/lazyPage';
import { useMessages } from '../services/i18n';
import { useServices } from '../services/services';
import { showPrivacyConsent } from '../pages/settings/PrivacyConsentDialog';
import { ReopenedTexts, ReopenedTextsProvider } from '../services/reopenedTexts';
import type { CalculatorKind } from '../services/reopenedTexts';
import type { SideHistoryProps } from './SideHistory';
import './HomeShell.css';

/** A page of the shell, handed over at once when its code is here, else once it has arrived. */
export interface HomePage {
  open(show: (page: VNode) => void): void;
}

type HomePages = readonly [HomePage, HomePage, HomePage, HomePage];

export interface HomeShellProps {
  /** 0 basic calculator, 1 scientific calculator, 2 conversion menu, 3 settings. */
  initialIndex: number;
  /** Created once with the shell; each keeps its state while another one is shown. */
  pages: HomePages;
}

// Only the basic calculator is on the way to the first keypad; the code of the other three pages
// (and of the pages they open) is fetched once the keypad is usable.
const scientificPage = lazyPage(() =>
  import('../pages/calc/ScientificCalculatorPage').then((m) => m.ScientificCalculatorPage),
);
const conversionMenuPage = lazyPage(() =>
  import('../pages/convert/ConversionMenuPage').then((m) => {
    m.preloadConversionPage();
    return m.ConversionMenuPage;
  }),
);
const settingsPage = lazyPage(() =>
  import('../pages/settings/SettingsPage').then((m) => {
    m.preloadSettingsPages();
    return m.SettingsPage;
  }),
);

// The history beside the calculators, in windows wide enough for both.
const sideHistory = lazyPage<SideHistoryProps>(() =>
  import('./SideHistory').then((m) => m.SideHistory),
);
const sideHistoryQuery = '(width >= 840px) and (height >= 600px)';

/** Fetches the code of the home pages not shown first, and of the pages they open. */
export function preloadHomePages(): void {
  for (const page of [scientificPage, conversionMenuPage, settingsPage]) {
    page.preload().catch(() => undefined);
  }
}

/** A page whose code is already here. */
export function builtPage(page: VNode): HomePage {
  return { open: (show) => show(page) };
}

function loadedPage<P>(page: LazyPage<P>, draw: (Page: ComponentType<P>) => VNode): HomePage {
  let built: VNode | undefined;
  return { open: (show) => page.open((Page) => show((built ??= draw(Page)))) };
}

interface Tab {
  testId: string;
  icon: string;
  name: keyof FixedTexts;
}

const tabs: readonly Tab[] = [
  { testId: 'tab-basic', icon: mdiCalculatorVariantOutline, name: 'tabBasic' },
  { testId: 'tab-scientific', icon: mdiFunctionVariant, name: 'tabScientific' },
  { testId: 'tab-conversion', icon: mdiSwapHorizontal, name: 'tabConversion' },
  { testId: 'tab-settings', icon: mdiAccountOutline, name: 'tabSettings' },
];

/**
 * The home screen: four pages in one place, one shown at a time, and a bottom bar to switch.
 * Hidden pages stay mounted (keeping what was typed) but are out of the accessibility tree.
 * Each new shell asks whether the privacy consent is due and, if so, opens it.
 */
export function HomeShell({ initialIndex, pages }: HomeShellProps) {
  const [current, setCurrent] = useState(initialIndex);
  const built = useBuiltPages(pages, initialIndex);
  // The last tab tapped wins, also over a page whose code arrives after a later tap.
  const wanted = useRef(initialIndex);
  const select = (index: number) => {
    wanted.current = index;
    built.build(index, () => {
      if (wanted.current === index) setCurrent(index);
    });
  };
  const names = useFixedTexts();
  const messages = useMessages();
  const dialogs = useDialogs();
  const { preferences } = useServices();
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const [reopened] = useState(() => new ReopenedTexts());
  const Side = useSideHistory();
  const openBeside = (record: HistoryRecord) => {
    const kind = calculatorOf(record);
    reopened.send(kind, { inputText: record.inp, resultText: record.oup });
    select(kind === 'scientific' ? 1 : 0);
  };

  // Before the first frame: where the store answers at once, the notice is drawn in the same
  // frame as the keypad rather than one frame later.
  useLayoutEffect(() => {
    let shown = true;
    preferences.isFirstRun().then(
      (due) => {
        if (due && shown) showPrivacyConsent(dialogs, messagesRef.current);
      },
      // An unreadable flag shows no dialog; the shell works as usual.
      () => undefined,
    );
    return () => {
      shown = false;
    };
    // Once per shell: a rebuild (a new language) is the same shell.
  }, []);

  return (
    <div class="home-shell">
      <main class="home-pages">
        <ReopenedTextsProvider value={reopened}>
          {pages.map((_, index) => (
            <div key={index} class="home-page" hidden={index !== current} inert={index !== current}>
              {built.pages[index]}
            </div>
          ))}
        </ReopenedTextsProvider>
      </main>
      <nav class="tab-bar">
        {tabs.map((tab, index) => (
          <button
            key={tab.testId}
            type="button"
            class="tab-bar-button"
            data-testid={tab.testId}
            aria-label={names[tab.name]}
            aria-current={index === current ? 'page' : undefined}
            onClick={() => select(index)}
          >
            <Icon path={tab.icon} size={24} />
          </button>
        ))}
      </nav>
      {Side && (
        <aside class="home-side" aria-label={messages.history}>
          <Side onOpen={openBeside} />
        </aside>
      )}
    </div>
  );
}

/**
 * The side history's component, once a window has been wide enough for it; from then on it stays
 * and CSS shows it where there is room, so that its list keeps its place. Its code is fetched
 * after the first frame, when the browser is idle (or after a second at the latest), so that the
 * keypad never waits for it; by then start-up has woken the store, which its first read needs.
 */
function useSideHistory() {
  const [wide, setWide] = useState(false);
  const [Side, setSide] = useState<ComponentType<SideHistoryProps>>();
  useEffect(() => {
    if (wide) return undefined;
    const query = matchMedia(sideHistoryQuery);
    if (query.matches) {
      setWide(true);
      return undefined;
    }
    const check = () => setWide(query.matches);
    query.addEventListener('change', check);
    return () => query.removeEventListener('change', check);
  }, [wide]);
  useEffect(() => {
    if (!wide || Side) return undefined;
    let live = true;
    const mount = () =>
      sideHistory.open((Component) => {
        if (live) setSide(() => Component);
      });
    const cancel = afterNextFrame(() => whenIdle(mount));
    return () => {
      live = false;
      cancel();
    };
  }, [wide, Side]);
  return Side;
}

/**
 * The pages in the DOM. The page shown first is built at once; the others follow one at a time
 * when the browser has been idle long enough after the first paint (or at once when their tab is
 * tapped and their code is here), so that neither the first screen nor the first keys wait for
 * three hidden ones. Once built, a page stays.
 */
function useBuiltPages(pages: HomePages, initialIndex: number) {
  const [, rebuild] = useState(0);
  const built = useRef<(VNode | undefined)[]>();
  let first = false;
  if (!built.current) {
    built.current = pages.map(() => undefined);
    first = true;
  }
  const shown = built.current;
  let rendering = first;
  const build = (index: number, then?: () => void) =>
    pages[index]?.open((page) => {
      if (shown[index] === undefined) {
        shown[index] = page;
        if (!rendering) rebuild((builds) => builds + 1);
      }
      then?.();
    });
  // The first page is drawn in this render when its code is here; a reopened shell's may still be
  // on its way, and is drawn once it arrives.
  if (first) build(initialIndex);
  rendering = false;
  const next = shown.indexOf(undefined);
  useEffect(() => {
    if (next < 0) return undefined;
    let live = true;
    let cancel = whenIdleLongEnough(() =>
      pages[next]?.open(() => {
        if (live) cancel = whenIdleLongEnough(() => build(next));
      }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [pages, next]);
  return { pages: shown, build };
}

// A hidden page takes tens of milliseconds to build on a slow phone; it waits for an idle period
// that long, so that a key pressed meanwhile is never held up behind it.
const idleNeeded = 40;

function whenIdleLongEnough(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 50);
    return () => clearTimeout(timer);
  }
  const check = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= idleNeeded) task();
    else handle = requestIdleCallback(check);
  };
  let handle = requestIdleCallback(check);
  return () => cancelIdleCallback(handle);
}

// Only the two calculators write records; anything else stored reopens on the basic one.
const calculatorOf = (record: HistoryRecord): CalculatorKind =>
  record.sort === 1 ? 'scientific' : 'basic';

export interface CalculatorTexts {
  inputText: string;
  resultText: string;
}

const empty: CalculatorTexts = { inputText: '', resultText: '' };

/** A new home shell with fresh pages; the calculators start with the texts given, else empty. */
export function createHomeShell({
  initialIndex,
  basic = empty,
  scientific = empty,
}: {
  initialIndex: number;
  basic?: CalculatorTexts;
  scientific?: CalculatorTexts;
}): VNode {
  const pages: HomePages = [
    builtPage(
      <BasicCalculatorPage initialInput={basic.inputText} initialResult={basic.resultText} />,
    ),
    loadedPage(scientificPage, (Page) => (
      <Page initialInput={scientific.inputText} initialResult={scientific.resultText} />
    )),
    loadedPage(conversionMenuPage, (Page) => <Page />),
    loadedPage(settingsPage, (Page) => <Page />),
  ];
  return <HomeShell initialIndex={initialIndex} pages={pages} />;
}

/** A new home shell on the calculator that made the record, filled with its texts. */
export function reopenedHomeShell(record: HistoryRecord): VNode {
  const texts = { inputText: record.inp, resultText: record.oup };
  return calculatorOf(record) === 'scientific'
    ? createHomeShell({ initialIndex: 1, scientific: texts })
    : createHomeShell({ initialIndex: 0, basic: texts });
}
