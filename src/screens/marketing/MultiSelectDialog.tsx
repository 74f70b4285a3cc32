import { useState } from 'react';
import { IonCheckbox } from '@ionic/react';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** One choosable value and the label its row shows. */
export type Choice = readonly [value: string, label: string];

/**
 * "Select all" empties a full list and otherwise fills it with the table's values in order; a
 * chosen value the table lacks counts towards "full" and is dropped when the list is filled.
 */
export function selectAll(working: readonly string[], table: readonly Choice[]): string[] {
  return working.length === table.length ? [] : table.map(([value]) => value);
}

export function toggleChoice(working: readonly string[], value: string): string[] {
  return working.includes(value) ? working.filter((v) => v !== value) : [...working, value];
}

function MultiSelectDialog({ title, table, chosen, onConfirm }: { title: string; table: readonly Choice[]; chosen: readonly string[]; onConfirm: (values: string[]) => void }) {
  const close = useDialogClose();
  const [working, setWorking] = useState<string[]>(() => [...chosen]);
  const button = { flex: 1, height: 44, border: 'none', borderRadius: 10, fontFamily: appFontFamily, fontSize: sp(14), fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid="multi-select" style={{ position: 'relative', width: 'min(340px, calc(100vw - 48px))', maxHeight: '80vh', background: ThemeColors.surface, borderRadius: 20, display: 'flex', flexDirection: 'column', fontFamily: appFontFamily, overflow: 'hidden' }}>
      <div style={{ padding: '20px 20px 8px', fontSize: sp(18), fontWeight: 700, color: AppColors.textColor.css }}>{title}</div>
      <div style={{ overflowY: 'auto', padding: '0 12px' }}>
        {table.map(([value, label]) => (
          <button type="button" key={value} role="checkbox" aria-checked={working.includes(value)} data-testid="multi-select-row" data-value={value} onClick={() => setWorking((current) => toggleChoice(current, value))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 8px', border: 'none', background: 'transparent', cursor: 'pointer', fontFamily: appFontFamily, fontSize: sp(15), color: AppColors.textColor.css, textAlign: 'left' }}>
            <IonCheckbox checked={working.includes(value)} aria-hidden style={{ pointerEvents: 'none' }} />
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <button type="button" style={{ ...button, background: ThemeColors.buttonFill, color: AppColors.textColor.css }} onClick={close}>{localized('Cancel')}</button>
        <button type="button" style={{ ...button, background: ThemeColors.buttonFill, color: AppColors.keyColor.css }} onClick={() => setWorking((current) => selectAll(current, table))}>{localized('Select all')}</button>
        <button type="button" style={{ ...button, background: AppColors.keyColor.css, color: ThemeColors.onDark }} onClick={() => { onConfirm(working); close(); }}>{localized('Confirm')}</button>
      </div>
    </div>
  );
}

/**
 * Shows the choice over the caller's screen and returns at once; `onConfirm` gets the ticked
 * values only when the merchant confirms. The caller's list is never changed here.
 */
export function showMultiSelectDialog(onConfirm: (values: string[]) => void, table: readonly Choice[], chosen: readonly string[], title: string): void {
  void showDialog(<MultiSelectDialog title={title} table={table} chosen={chosen} onConfirm={onConfirm} />);
}
