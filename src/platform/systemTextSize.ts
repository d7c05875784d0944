import { isNativeApp } from './nativeApp';
import type { SystemTextSize } from './contracts';

// A factor outside this range is not one Android offers: a misread, taken as the normal size.
const smallest = 0.5;
const largest = 4;

/**
 * Android's font size setting, through the WebView's text zoom plugin. Reading it first sets the
 * WebView's own zoom to 100 %, every time: left at its default the WebView would scale the texts a
 * second time, and Android may set it again when the configuration changes. In a browser the
 * page's zoom already scales boxes and texts together: the factor is 1.
 */
export const systemTextSize: SystemTextSize = {
  async preferred() {
    if (!isNativeApp()) return 1;
    const { TextZoom } = await import('@capacitor/text-zoom');
    const [{ value }] = await Promise.all([TextZoom.getPreferred(), TextZoom.set({ value: 1 })]);
    return Number.isFinite(value) && value >= smallest && value <= largest ? value : 1;
  },
  onForeground(listener) {
    if (!isNativeApp()) return () => undefined;
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', () => listener()),
    );
    return () => {
      void handle.then((listening) => listening.remove());
    };
  },
};
