import type { FixedTexts } from '../core/l10n/fixedTexts';
import { useFixedTexts } from '../ui/FixedTextsProvider';
import {
  mdiAccountOutline,
  mdiCalculatorVariantOutline,
  mdiFunctionVariant,
  mdiSwapHorizontal,
} from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BasicCalculatorPage } from '../pages/calc/BasicCalculatorPage';
import { ScientificCalculatorPage } from '../pages/calc/ScientificCalculatorPage';
import { ConversionMenuPage } from '../pages/convert/ConversionMenuPage';
import type { HistoryRecord } from '../core/history/record';
import { useDialogs } from '../ui/DialogProvider';
import { Icon } from '../ui/Icon';
import { useMessages } from '../services/i18n';
import { useServices } from '../services/services';
import { showPrivacyConsent } from '../pages/settings/PrivacyConsentDialog';
import { SettingsPage } from '../pages/settings/SettingsPage';
import './HomeShell.css';

type HomePages = readonly [VNode, VNode, VNode, VNode];

export interface HomeShellProps {
  /** 0 basic calculator, 1 scientific calculator, 2 conversion menu, 3 settings. */
  initialIndex: number;
  /** Created once with the shell; each keeps its state while another one is shown. */
  pages: HomePages;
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
  const mounted = useMountedPages(pages.length, initialIndex, current);
  const names = useFixedTexts();
  const messages = useMessages();
  const dialogs = useDialogs();
  const { preferences } = useServices();
  const messagesRef = useRef(messages);
  messagesRef.current = messages;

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
        {pages.map((page, index) => (
          <div key={index} class="home-page" hidden={index !== current} inert={index !== current}>
            {mounted[index] && page}
          </div>
        ))}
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
            onClick={() => setCurrent(index)}
          >
            <Icon path={tab.icon} size={24} />
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * Which pages are in the DOM. The page shown first is built at once; the others follow one at a
 * time when the browser has been idle long enough after the first paint (or at once when their
 * tab is tapped), so that neither the first screen nor the first keys wait for three hidden ones. Once built, a page stays.
 */
function useMountedPages(count: number, initialIndex: number, current: number): boolean[] {
  const mounted = useRef<boolean[]>();
  mounted.current ??= Array.from({ length: count }, (_, index) => index === initialIndex);
  const pages = mounted.current;
  pages[current] = true;
  const [, rebuild] = useState(0);
  const next = pages.indexOf(false);
  useEffect(() => {
    if (next < 0) return undefined;
    return whenIdle(() => {
      pages[next] = true;
      rebuild((builds) => builds + 1);
    });
  }, [pages, next]);
  return pages;
}

// A hidden page takes tens of milliseconds to build on a slow phone; it waits for an idle period
// that long, so that a key pressed meanwhile is never held up behind it.
const idleNeeded = 40;

function whenIdle(task: () => void): () => void {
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
    <BasicCalculatorPage initialInput={basic.inputText} initialResult={basic.resultText} />,
    <ScientificCalculatorPage
      initialInput={scientific.inputText}
      initialResult={scientific.resultText}
    />,
    <ConversionMenuPage />,
    <SettingsPage />,
  ];
  return <HomeShell initialIndex={initialIndex} pages={pages} />;
}

/** A new home shell on the calculator that made the record, filled with its texts. */
export function reopenedHomeShell(record: HistoryRecord): VNode {
  const texts = { inputText: record.inp, resultText: record.oup };
  // Only the two calculators write records; anything else stored reopens on the basic one.
  return record.sort === 1
    ? createHomeShell({ initialIndex: 1, scientific: texts })
    : createHomeShell({ initialIndex: 0, basic: texts });
}
