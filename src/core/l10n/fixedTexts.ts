// Fixed texts of the app that are not message keys: what assistive technology reads out for
// controls that show only a glyph, and the app's own notices. The message tables hold only the
// texts that the screens print by key.
import type { Language } from './language';

export interface FixedTexts {
  back: string;
  backspace: string;
  clearHistory: string;
  exportHistory: string;
  importHistory: string;
  /** The notice when the file chosen for import is not a history file. */
  importRefused: string;
  /** The notice when it is a history file whose texts are in UTF-16, which the app cannot read. */
  importInUtf16: string;
  /** The notices when an import or an export failed for another reason. */
  importFailed: string;
  exportFailed: string;
  /** The notice after an import; `{count}` stands for how many records it added. */
  importAdded: string;
  /** Its second line when records too long to use were left out; `{count}`: how many. */
  importLeftOut: string;
  /** The state of an import whose file is still being checked. */
  importStarting: string;
  /** The state of an import under way: `{done}` records read of the file's `{total}`. */
  importProgress: string;
  unitPicker: string;
  tabBasic: string;
  tabScientific: string;
  tabConversion: string;
  tabSettings: string;
  /** The history file could not be used; it was kept under another name, a new one begun. */
  historySetAside: string;
  /** A record could not be written for want of space; it waits on the device, written later. */
  historyNotKept: string;
  /** The storage refused a record altogether: it is saved only if space comes while the app runs. */
  historyInTab: string;
  /** A record could not be written for another fault of the storage; it is tried again later. */
  historyNotWritten: string;
  /** A record the user deleted could not be deleted; it shows again. */
  historyNotDeleted: string;
  /** The history could not be cleared; its records show again. */
  historyNotCleared: string;
  /** "Disagree and quit" where the platform cannot end the app (a browser tab). */
  quitUnavailable: string;

  // Pasting into a calculator.
  /** A pasted text refused whole: it holds what the keys cannot type. */
  pasteRefused: string;
}

export const fixedTexts: Readonly<Record<Language, FixedTexts>> = {
  en: {
    back: 'Back',
    backspace: 'Backspace',
    clearHistory: 'Clear history',
    exportHistory: 'Export history',
    importHistory: 'Import history',
    importRefused: 'This file is not a history file',
    importInUtf16: 'This history file is written in UTF-16, which the app cannot read',
    importFailed: 'The history could not be imported',
    exportFailed: 'The history could not be exported',
    importAdded: 'Records added to the history: {count}',
    importLeftOut: 'Records left out as too long to use: {count}',
    importStarting: 'Importing history…',
    importProgress: 'Importing history: {done} of {total} records',
    unitPicker: 'Unit',
    tabBasic: 'Calculator',
    tabScientific: 'Scientific calculator',
    tabConversion: 'Conversion',
    tabSettings: 'Settings',
    historySetAside:
      'The history file could not be read. It has been kept aside, and a new history begun.',
    historyNotKept:
      'Storage is full. New results are kept and saved to the history once there is space.',
    historyInTab:
      'Storage is full. New results are saved to the history only if space is freed before the app is closed.',
    historyNotWritten:
      'The history could not be written. New results are kept and saved to it later.',
    historyNotDeleted: 'The record could not be deleted',
    historyNotCleared: 'The history could not be cleared',
    quitUnavailable: 'The app cannot close itself here. You can close this tab or window.',

    // Pasting into a calculator.
    pasteRefused: 'This text cannot be pasted',
  },
  zh: {
    back: '返回',
    backspace: '退格',
    clearHistory: '清空历史记录',
    exportHistory: '导出历史记录',
    importHistory: '导入历史记录',
    importRefused: '该文件不是历史记录文件',
    importInUtf16: '该历史记录文件采用 UTF-16 编码，本应用无法读取',
    importFailed: '历史记录导入失败',
    exportFailed: '历史记录导出失败',
    importAdded: '已向历史记录添加 {count} 条记录',
    importLeftOut: '已略去 {count} 条过长而无法使用的记录',
    importStarting: '正在导入历史记录…',
    importProgress: '正在导入历史记录：已读取 {done} / {total} 条',
    unitPicker: '单位',
    tabBasic: '计算器',
    tabScientific: '科学计算器',
    tabConversion: '换算',
    tabSettings: '设置',
    historySetAside: '历史记录文件无法读取，已另行保存，并已开始新的历史记录。',
    historyNotKept: '存储空间已满。新的结果会先保留，有空间后再存入历史记录。',
    historyInTab: '存储空间已满。只有在关闭应用前腾出空间，新的结果才会存入历史记录。',
    historyNotWritten: '历史记录暂时无法写入。新的结果会先保留，稍后再存入。',
    historyNotDeleted: '记录删除失败',
    historyNotCleared: '历史记录清空失败',
    quitUnavailable: '应用无法在此自行关闭，您可以直接关闭此标签页或窗口。',

    // Pasting into a calculator.
    pasteRefused: '无法粘贴此内容',
  },
};
