import { mdiChevronRight } from '@mdi/js';
import { useInterfaceLanguage, useMessages } from '../../services/i18n';
import { Icon } from '../../ui/Icon';
import { lazyPage } from '../../ui/lazyPage';
import { useNavigator } from '../../ui/Navigator';
import {
  areaUnits,
  lengthUnits,
  speedUnits,
  timeUnits,
  volumeUnits,
} from '../../core/convert/units';
import type { UnitCategory } from '../../core/convert/units';
import '../../ui/listEntry.css';
import './ConversionMenuPage.css';

type CategoryKey = 'length' | 'speed' | 'area' | 'volume' | 'time';

const categories: readonly (readonly [CategoryKey, UnitCategory])[] = [
  ['length', lengthUnits],
  ['speed', speedUnits],
  ['area', areaUnits],
  ['volume', volumeUnits],
  ['time', timeUnits],
];

// The conversion page and its unit picker are only ever opened later, so they stay out of the
// start-up code.
const conversionPage = lazyPage(() => import('./ConversionPage').then((m) => m.ConversionPage));

/** Fetches the conversion page's code, so that a tap on a category opens it without delay. */
export function preloadConversionPage(): void {
  conversionPage.preload().catch(() => undefined);
}

// The pictures are drawn at twice their size on screen, so they stay sharp on phone screens;
// the density descriptor makes that half their natural size.
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/${name}.png 2x`;

/** The entry to unit conversion: a header band, then one entry per category. */
export function ConversionMenuPage() {
  const messages = useMessages();
  const language = useInterfaceLanguage();
  const navigator = useNavigator();
  return (
    <div class="conversion-menu">
      <div class="conversion-menu-status" />
      <div class="conversion-menu-scroll">
        <div class="conversion-menu-header">
          <img class="conversion-menu-picture-start" srcset={picture('0')} alt="" />
          <img
            class="conversion-menu-picture-end"
            srcset={picture(language === 'zh' ? '1' : '2')}
            alt=""
          />
        </div>
        <ul class="conversion-menu-list">
          {categories.map(([key, units]) => (
            <li key={key}>
              <button
                type="button"
                class="list-entry conversion-menu-entry"
                onClick={() =>
                  conversionPage.open((ConversionPage) =>
                    navigator.push(<ConversionPage units={units} />),
                  )
                }
              >
                <span class="conversion-menu-title">{messages[key] + messages.conversion}</span>
                <Icon path={mdiChevronRight} size={24} mirrorInRtl />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
