import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { closeAllDialogs, openDialogCount } from '../../components/dialogs';
import { haptics } from '../../platform/haptics';
import { showLanguageSelectionDialog } from './showLanguageSelectionDialog';

const lines: string[] = [];
const readFile = LocalizationService.readFile;

beforeEach(async () => {
  vi.useFakeTimers();
  LocalizationService.readFile = async () => JSON.stringify({ locale: 'vi', dictionary: { 'Select Language': 'Chọn ngôn ngữ' } });
  await LocalizationService.load('English');
  logger.sink = (_, message) => { lines.push(message); };
});

afterEach(() => {
  closeAllDialogs();
  cleanup();
  LocalizationService.readFile = readFile;
  vi.useRealTimers();
  vi.restoreAllMocks();
  lines.length = 0;
});

async function tap(label: string) {
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: label })); });
}

async function open(onChanged: () => void) {
  let closed = false;
  await act(async () => { void showLanguageSelectionDialog(onChanged).then(() => { closed = true; }); });
  return () => closed;
}

describe('language selection', () => {
  it('switches to the other language, taps once, tells its caller and closes 300 ms later', async () => {
    const onChanged = vi.fn();
    const light = vi.spyOn(haptics, 'light');
    const closed = await open(onChanged);
    await tap('Tiếng Việt');
    expect(LocalizationService.currentLanguage).toBe('Vietnamese');
    expect(LocalizationService.languageCode).toBe('vi');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(light).toHaveBeenCalledTimes(1);
    // Drawn again in the new language, the new choice marked.
    expect(screen.getByRole('button', { name: 'Tiếng Việt' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Chọn ngôn ngữ')).toBeTruthy();
    await act(async () => { vi.advanceTimersByTime(299); });
    expect(closed()).toBe(false);
    await act(async () => { vi.advanceTimersByTime(1); });
    expect(closed()).toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  it('does nothing but close for the current language', async () => {
    const onChanged = vi.fn();
    const light = vi.spyOn(haptics, 'light');
    const switchLanguage = vi.spyOn(LocalizationService, 'switchLanguage');
    const closed = await open(onChanged);
    await tap('English');
    await act(async () => { vi.advanceTimersByTime(300); });
    expect(switchLanguage).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(light).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });

  it('logs a failed switch and still closes', async () => {
    const onChanged = vi.fn();
    const light = vi.spyOn(haptics, 'light');
    vi.spyOn(LocalizationService, 'switchLanguage').mockRejectedValue(new Error('disk full'));
    const closed = await open(onChanged);
    await tap('Tiếng Việt');
    await act(async () => { vi.advanceTimersByTime(300); });
    expect(lines).toContain('Error changing language: Error: disk full');
    expect(onChanged).not.toHaveBeenCalled();
    expect(light).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });

  it('closes on a tap outside without a change', async () => {
    const onChanged = vi.fn();
    const closed = await open(onChanged);
    await act(async () => { fireEvent.click(screen.getByTestId('dialog-layer')); });
    expect(closed()).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
    expect(LocalizationService.currentLanguage).toBe('English');
  });
});
