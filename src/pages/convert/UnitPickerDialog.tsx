import { useMemo, useRef } from 'preact/hooks';
import { useInterfaceLanguage, useMessages } from '../../services/i18n';
import { useFixedTexts } from '../../ui/FixedTextsProvider';
import type { Dialogs } from '../../ui/DialogProvider';
import { WheelPicker } from '../../ui/WheelPicker';
import { unitPickerLabel } from '../../core/convert/conversionState';
import type { UnitCategory } from '../../core/convert/units';
import './UnitPickerDialog.css';

export interface UnitPickerDialogProps {
  units: UnitCategory;
  /** The unit in use, which the wheel opens on. */
  initialIndex: number;
  /** Closes with the chosen index (ok) or with nothing (cancel). */
  close: (result?: number) => void;
}

/** A wheel of the list's units over a row of "cancel" and "ok". */
export function UnitPickerDialog({ units, initialIndex, close }: UnitPickerDialogProps) {
  const messages = useMessages();
  const isChinese = useInterfaceLanguage() === 'zh';
  const names = useFixedTexts();
  // The last row that entered the band; it counts only when ok is pressed.
  const selected = useRef(initialIndex);
  const rows = useMemo(
    () => units.map((unit) => unitPickerLabel(unit, isChinese)),
    [units, isChinese],
  );
  // Enter on the wheel takes the row shown, as ok does; a focused button takes Enter itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.target instanceof HTMLButtonElement) return;
    event.preventDefault();
    close(selected.current);
  };
  return (
    <div class="unit-picker" onKeyDown={onKeyDown}>
      <div class="unit-picker-wheel">
        <WheelPicker
          items={rows}
          initialIndex={initialIndex}
          onSelect={(index) => (selected.current = index)}
          label={names.unitPicker}
          autoFocus
        />
      </div>
      <div class="unit-picker-buttons">
        <button type="button" class="unit-picker-button" onClick={() => close()}>
          {messages.cancel}
        </button>
        <button type="button" class="unit-picker-button" onClick={() => close(selected.current)}>
          {messages.ok}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the picker modally; completes with the chosen index, or undefined after cancel, a tap
 * outside or the back action. `label` is what screen readers hear: the dialog has no title.
 */
export function pickUnit(
  dialogs: Dialogs,
  units: UnitCategory,
  currentIndex: number,
  label: string,
): Promise<number | undefined> {
  return dialogs.open<number>(
    (close) => <UnitPickerDialog units={units} initialIndex={currentIndex} close={close} />,
    { closeOnOutsideTap: true, label },
  );
}
