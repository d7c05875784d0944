import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import type { HistoryRecord } from '../core/history/record';
import { useContext } from 'preact/hooks';
import type { HistoryStore } from './history/store';
import type { HistoryListModel } from './history/historyList';
import type { Preferences } from './preferences';
import type { AppExit, Clipboard, FileSharer, Toast, UrlOpener } from '../platform/contracts';

/** What pages may do outside themselves; tests hand in fakes. */
export interface Services {
  history: HistoryStore;
  /** The history as this tab's lists show it: one model for the page and the side list. */
  historyList: HistoryListModel;
  preferences: Preferences;
  clipboard: Clipboard;
  fileSharer: FileSharer;
  urlOpener: UrlOpener;
  appExit: AppExit;
  toast: Toast;
  /** A new home screen showing `record` in the calculator that made it. */
  reopenedHomeShell(record: HistoryRecord): VNode;
}

/**
 * Has no default, so a missing provider can be told apart from a real value.
 */
const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  value,
  children,
}: {
  value: Services;
  children: ComponentChildren;
}) {
  // Readers are rebuilt when `value` is a different object, so the caller should keep one object
  // across builds.
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/**
 * A hook, so it has to be called while a component builds, not from an event handler.
 */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A screen was built outside the application root.');
  return services;
}
