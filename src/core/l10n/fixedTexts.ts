// Fixed texts of the app that are not message keys: what assistive technology reads out for
// controls that show only a glyph, and the app's own notices. The message tables hold only the
// texts that the screens print by key.
import type { Language } from './language';

export interface FixedTexts {
  back: string;
  backspace: string;
  clearHistory: string;
  unitPicker: string;
  tabBasic: string;
  tabScientific: string;
  tabConversion: string;
  tabSettings: string;
}

export const fixedTexts: Readonly<Record<Language, FixedTexts>> = {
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
