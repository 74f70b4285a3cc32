/*
 * Tests the dialogs through the rendered page: what `showError` displays, when its promise
 * completes, how `DefaultDialog` lays out and closes, and what `ErrorWidget` draws in place. Open
 * dialogs and the localisation dictionary are shared between tests, so both are reset after each
 * one. Calls that open a dialog are wrapped in `act` and not awaited, since their promises
 * complete only once the dialog is closed. The tests then find the dialog by its text and close it
 * by a tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/sdk/BackendError';
import { SignInCancelledError } from '../../api/services/VLSocialLoginService';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { adaptScreen } from '../../app/theme';
import { DefaultDialog, showDefaultDialog } from './DefaultDialog';
import { DialogButton } from './DialogButton';
import { closeAllDialogs, openDialogCount } from './DialogHost';
import { ErrorUI } from './errorUI';
import { ErrorWidget } from './errorWidget';
import { showError } from './showError';

/**
 * Stands for a screen that reports a failure and may vanish before the dialog is answered.
 */
function Screen({ failure }: { failure: unknown }) {
  return <button onClick={() => { void showError(failure); }}>Save</button>;
}

// A dialog outlives the component that opened it, so unmounting is not enough: the host is emptied
// explicitly, inside `act` because this updates mounted components. A dictionary left behind would
// translate the messages of the next test.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  LocalizationService.dictionary = {};
});

describe('showError', () => {
  it('stays up after the screen that called it has closed, until OK', async () => {
    const { unmount } = render(<Screen failure={new BackendError(101, 'Invalid username/password.')} />);
    fireEvent.click(screen.getByText('Save'));
    // Removes the caller before the dialog is looked for; the later check for 'Save' proves that
    // it has really gone.
    unmount();
    expect(await screen.findByText('Invalid username/password.')).toBeTruthy();
    expect(screen.getByText('Lỗi')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Invalid username/password.')).toBeNull());
  });

  it('completes only when the dialog is closed, and a tap outside does not close it', async () => {
    let done = false;
    act(() => { void showError('Chưa chọn cửa hàng').then(() => { done = true; }); });
    await screen.findByText('Chưa chọn cửa hàng');
    fireEvent.click(screen.getByTestId('dialog-layer'));
    // Yields once, so that `done` is not read in the same turn as the tap.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(openDialogCount()).toBe(1);
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(done).toBe(true));
  });

  it('looks the message up in the "error" category and shows it with the mapped animation', async () => {
    // The key is the Vietnamese text that `errorUI` chooses for a failed fetch, not the text of
    // the TypeError. The lookup happens after the mapping.
    LocalizationService.dictionary = { error: { 'Không có kết mạng.': 'No connection.' } };
    act(() => { void showError(new TypeError('Failed to fetch')); });
    expect(await screen.findByText('No connection.')).toBeTruthy();
    expect(document.querySelector('[data-animation]')?.getAttribute('data-animation')).toBe('assets/animations/no_connection.json');
  });

  it('shows the failures of the sign-in roads in Vietnamese once it is chosen', async () => {
    // `load` changes static fields of the service, so the old values are kept here and put back in
    // `finally`, even when an expectation fails. The dictionary is left to `afterEach`.
    const { preferences, currentLanguage, languageCode } = LocalizationService;
    // Preferences with nothing stored and a write that does nothing, so the test depends on no
    // saved language.
    LocalizationService.preferences = { get: async () => undefined, set: async () => undefined };
    try {
      await LocalizationService.load('Vietnamese');
      // Both dialogs are open at once, so each message can be checked without closing the other.
      act(() => { void showError(new SignInCancelledError()); void showError(new BackendError(101, 'Invalid username/password.')); });
      expect(await screen.findByText('Không thể đăng nhập')).toBeTruthy();
      expect(screen.getByText('Tài khoản hoặc mật khẩu không đúng.')).toBeTruthy();
    } finally {
      Object.assign(LocalizationService, { preferences, currentLanguage, languageCode });
    }
  });

  it('opens one dialog per call, each closed by its own OK', async () => {
    act(() => { void showError('first'); void showError('second'); });
    await screen.findByText('second');
    expect(openDialogCount()).toBe(2);
    // Layers come in the order of opening, so index 1 is the second dialog, and the OK button at
    // index 1 belongs to it.
    const layers = screen.getAllByTestId('dialog-layer');
    expect(layers[1].textContent).toContain('second');
    fireEvent.click(screen.getAllByText('OK')[1]);
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(screen.getByText('first')).toBeTruthy();
  });
});

describe('DefaultDialog', () => {
  // Stacking depends on the window width and the text scale; both are fixed so that the cases
  // below do not hang on the test environment's defaults.
  beforeEach(() => {
    window.innerWidth = 400;
    window.innerHeight = 812;
    adaptScreen({ width: 400, height: 812 });
  });

  // Two short titles share a row, and one long title among two forces a column. A lone title is
  // never stacked, even when it is wider than the screen, as there is nothing to share the row
  // with.
  it.each([
    [['Không', 'Báo cáo'], 'false'],
    [['Không', 'A title far too long to share a row with another button'], 'true'],
    [['A single title long enough to take more than the whole width of the screen'], 'false'],
  ])('buttons %j stacked: %s', (titles, stacked) => {
    render(<DefaultDialog message="m" buttons={titles.map((title) => new DialogButton({ title }))} />);
    expect(screen.getByTestId('dialog-buttons').getAttribute('data-stacked')).toBe(stacked);
  });

  it('a dismissOnTap button closes its dialog before its action opens the next one', async () => {
    const seen: number[] = [];
    // Records how many dialogs are open at the moment the action runs, then opens the next one.
    const second = () => { seen.push(openDialogCount()); void showDefaultDialog({ message: 'second', buttons: [] }); };
    act(() => { void showDefaultDialog({ title: 'Xóa?', message: 'first', buttons: [new DialogButton({ title: 'Báo cáo', dismissOnTap: true, action: second })] }); });
    fireEvent.click(await screen.findByText('Báo cáo'));
    // Zero means that the first dialog had already left the host. Were the action to run first,
    // the list would hold 1.
    expect(seen).toEqual([0]);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  // Two taps with different effects: the button runs its action and leaves one dialog open, then
  // the layer completes the promise. The second count of 1 shows that the outside tap did not run
  // the action again.
  it('a button without dismissOnTap leaves the dialog open; a tap outside closes it without any action', async () => {
    const action = vi.fn();
    let closed = false;
    act(() => { void showDefaultDialog({ message: 'body', buttons: [new DialogButton({ title: 'Không', action })] }).then(() => { closed = true; }); });
    fireEvent.click(await screen.findByText('Không'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(1);
    fireEvent.click(screen.getByTestId('dialog-layer'));
    await waitFor(() => expect(closed).toBe(true));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is kept open by a barrier tap when the caller says so', async () => {
    act(() => { void showDefaultDialog({ message: 'stay', buttons: [] }, { barrierDismissible: false }); });
    await screen.findByText('stay');
    fireEvent.click(screen.getByTestId('dialog-layer'));
    expect(openDialogCount()).toBe(1);
  });
});

describe('errorWidget', () => {
  // A path of blanks counts as no animation, just like an empty one.
  it.each([
    ['assets/animations/ani_error.json', 1],
    ['  ', 0],
    ['', 0],
  ])('with animation %j shows %i animation(s) and the message unlocalised', (animation, count) => {
    // Both the category and the top level could translate 'boom', so seeing 'boom' itself proves
    // that the widget makes no lookup of either kind.
    LocalizationService.dictionary = { error: { boom: 'translated' }, boom: 'translated' };
    const { container } = render(<ErrorWidget errorUI={new ErrorUI('boom', animation)} textColor="#ffffff" />);
    expect(container.querySelectorAll('[data-animation]')).toHaveLength(count);
    // The DOM gives the colour back in rgb form, hence not '#ffffff'.
    expect(screen.getByText('boom').style.color).toBe('rgb(255, 255, 255)');
  });
});
