// The capabilities that pages use, each as a small interface. Pages receive implementations
// through the app's services context, so tests can hand in fakes (a failing store, a clipboard
// that throws, a fixed locale list).

/** The system clipboard, for plain text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; empty when it holds none. */
  readText(): Promise<string>;
}

/** Hands a file the app made to the user: the share sheet, or else the browser's download. */
export interface FileSharer {
  /**
   * Completes once the files are handed over together, or the user closed the share sheet
   * without sharing.
   */
  shareFiles(files: File[]): Promise<void>;
}

/** Opens an address in an external application (the system browser), never inside the app. */
export interface UrlOpener {
  openExternal(url: string): Promise<void>;
}

/** Ends the application process. Rejects where the platform does not allow it (the web). */
export interface AppExit {
  exitApp(): Promise<void>;
}

/** The system's ordered list of preferred locales (BCP 47 tags, e.g. "zh-CN", "en"). */
export interface PreferredLocales {
  current(): readonly string[];
  /** Calls the listener whenever the list changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

/** The system status-bar style. */
export interface StatusBarStyle {
  /** Makes the status bar fully transparent (Android only; a no-op elsewhere). */
  makeTransparent(): Promise<void>;
}

/** The hardware back action (Android's back button). */
export interface BackButton {
  /** Calls the listener on each back press; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

/** A transient notice that can be shown and cancelled. */
export interface Toast {
  show(text: string): void;
  cancel(): void;
}

/** The persistent key-value store of the app's few settings; it holds strings by key. */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Completes once the store reports the value written. */
  set(key: string, value: string): Promise<void>;
}

/** The platform's launch screen, shown from the app's start until the app hides it. */
export interface LaunchScreen {
  /** Takes the launch screen away (a no-op where there is none). */
  hide(): Promise<void>;
}

/**
 * The text size the user chose for the system, as a factor of the normal size (1.3 for 130 %).
 * The app applies it to its texts itself: the platform's own scaling of a page's text (Android's
 * WebView text zoom) is turned off, as it would enlarge texts without their boxes.
 */
export interface SystemTextSize {
  /** The factor asked for now; 1 where the platform has no setting of its own (the web). */
  preferred(): Promise<number>;
  /**
   * Calls the listener each time the app comes back to the foreground, where the setting may
   * have changed; returns the unsubscribe function.
   */
  onForeground(listener: () => void): () => void;
}
