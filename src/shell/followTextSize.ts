import type { SystemTextSize } from '../platform/contracts';
import { setTextScale } from '../ui/textScale';

/**
 * Gives the app's texts the system's text size, and again each time the app comes back to the
 * foreground, where the user may have changed it. A size that cannot be read leaves the texts as
 * they are. Completes once the first is applied.
 */
export async function followTextSize(source: SystemTextSize): Promise<void> {
  const apply = () => source.preferred().then(setTextScale, () => undefined);
  source.onForeground(() => void apply());
  await apply();
}
