// What a search engine shows under the app's name, in the page's language.
import type { Language } from './language';

export const pageDescription: Readonly<Record<Language, string>> = {
  en: 'Tallyfern is a basic and scientific calculator with a live result, unit conversion for length, speed, area, volume and time, and a history kept on your device. Works offline.',
  zh: 'Tallyfern 是一款基础与科学计算器：实时显示结果，支持长度、速度、面积、体积和时间的单位换算，历史记录保存在您的设备上，离线也能使用。',
};
