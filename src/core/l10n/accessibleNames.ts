// What assistive technology reads out for controls that show only a glyph. These are fixed texts
// of the app, not message keys: the message tables hold only what the screens print.
import type { Language } from './language';

export interface AccessibleNames {
  back: string;
  backspace: string;
  clearHistory: string;
  unitPicker: string;
  tabBasic: string;
  tabScientific: string;
  tabConversion: string;
  tabSettings: string;
}

export const accessibleNames: Readonly<Record<Language, AccessibleNames>> = {
  en: {
    back: 'Back',
    backspace: 'Backspace',
    clearHistory: 'Clear history',
    unitPicker: 'Unit',
    tabBasic: 'Calculator',
    tabScientific: 'Scientific calculator',
    tabConversion: 'Conversion',
    tabSettings: 'Settings',
  },
  zh: {
    back: '返回',
    backspace: '退格',
    clearHistory: '清空历史记录',
    unitPicker: '单位',
    tabBasic: '计算器',
    tabScientific: '科学计算器',
    tabConversion: '换算',
    tabSettings: '设置',
  },
};
