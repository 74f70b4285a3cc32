/*
 * Renders DepositScreen inside a hand-made route, with the bank service's load replaced by a spy,
 * so each case decides the answer or the failure. openPage does this setup and returns the route,
 * through which the last case sees how the screen closed. The load settles after the first render,
 * so cases wait with findBy queries before they look at the content.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLDepositInfo } from '../../api/records/VLDepositInfo';
import { BackendError } from '../../api/sdk/BackendError';
import { VLBankService } from '../../api/services/VLBankService';
import { Route } from '../../app/navigation/AppNavigator';
import { RouteContext } from '../../app/navigation/RouteContext';
import { DepositScreen } from './DepositScreen';

// The spy sits on the service's prototype, which all its instances share, so it has to come off
// before the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A complete answer, from which cases take fields away by spreading over it. The amount is
 * ready-made text shown as it stands, while the wallet balance is a number the screen formats.
 */
const fullInfo = {
  currentWalletAmount: 1250000,
  title: 'Nạp tiền để nhận đơn',
  amount: '500.000đ',
  qrcode: '00020101021238570010A000000727',
  bankLogoUrlPath: 'https://img.example/bank.png',
  accountName: 'CONG TY KELVORA',
  accountNumber: '0123456789',
  content: 'NAP store-1',
  footerText: '<p>Cần hỗ trợ? <a href="https://kelvora.example">Liên hệ</a></p>',
};

async function openPage(info: Record<string, unknown> | Error) {
  const load = vi.spyOn(VLBankService.prototype, 'getDepositInfo');
  // An Error makes the load reject; anything else is turned into a record and becomes its answer.
  if (info instanceof Error) load.mockRejectedValue(info);
  else load.mockResolvedValue(VLDepositInfo.fromJson(info));
  const route = new Route(<div />, 'presented', undefined, true);
  render(
    <RouteContext.Provider value={route}>
      <DepositScreen store={{ objectId: 'store-1' }} />
    </RouteContext.Provider>,
  );
  // No waiting is needed: render runs effects before it returns, so the load has already been
  // asked for.
  expect(load).toHaveBeenCalledWith('store-1');
  return route;
}

/**
 * Test ids in document order. The prefix also matches wrappers and inner values, such as
 * deposit-content and deposit-balance-value.
 */
const blocks = () => [...document.querySelectorAll('[data-testid^="deposit-"]')].map((node) => node.getAttribute('data-testid'));

describe('DepositScreen', () => {
  it('shows balance, title, amount, QR, logo, the three rows and the footer, in that order', async () => {
    await openPage(fullInfo);
    // The QR image is drawn asynchronously, which takes longer than a second on a busy machine.
    await screen.findByTestId('deposit-qr', {}, { timeout: 10_000 });
    // The filter drops the extra ids without sorting, so the comparison proves the order on the
    // page as well as the presence of all nine.
    expect(blocks().filter((id) => ['deposit-balance', 'deposit-title', 'deposit-amount', 'deposit-qr', 'deposit-bank-logo', 'deposit-account-name', 'deposit-account-number', 'deposit-content-text', 'deposit-footer'].includes(id!)))
      .toEqual(['deposit-balance', 'deposit-title', 'deposit-amount', 'deposit-qr', 'deposit-bank-logo', 'deposit-account-name', 'deposit-account-number', 'deposit-content-text', 'deposit-footer']);
    expect(screen.getByTestId('deposit-balance-value').textContent).toBe('1.250.000đ');
    expect(screen.getByTestId('deposit-footer').textContent).toContain('Liên hệ');
  });

  it('leaves out the QR image, title and footer when they are missing or empty; the balance reads 0', async () => {
    // Mixes undefined and empty strings on purpose, as title, footer and QR text must treat both
    // as missing. The scan hint stays even without a code.
    await openPage({ ...fullInfo, qrcode: undefined, title: '', footerText: '', currentWalletAmount: undefined, bankLogoUrlPath: undefined });
    await screen.findByTestId('deposit-content');
    for (const id of ['deposit-qr', 'deposit-title', 'deposit-footer', 'deposit-bank-logo']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText('Scan QR code to transfer')).toBeTruthy();
    expect(screen.getByTestId('deposit-balance-value').textContent).toBe('0đ');
  });

  it('copies the account number and confirms it; the account name has no copy button', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    // On the web, the Capacitor clipboard plugin writes through navigator.clipboard, so this is
    // where the copied text can be caught.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    await openPage(fullInfo);
    await screen.findByTestId('deposit-content');
    expect(screen.queryByTestId('deposit-account-name-copy')).toBeNull();
    // The async act lets the clipboard promise settle, and with it the state change that brings up
    // the toast.
    await act(async () => { fireEvent.click(screen.getByTestId('deposit-account-number-copy')); });
    expect(write).toHaveBeenCalledWith('0123456789');
    await waitFor(() => expect(document.querySelector('ion-toast.kv-copied-toast')?.getAttribute('message')).toBe('Copied: 0123456789'));
  });

  it('a failed load shows the error view and no dialog; the back button closes without a value', async () => {
    const route = await openPage(new BackendError(141, 'Store wallet unavailable'));
    expect(await screen.findByTestId('deposit-error')).toBeTruthy();
    // "Lỗi" means "Error": the failure belongs in the page, not in a dialog on top of it.
    expect(screen.queryByText('Lỗi')).toBeNull();
    await act(async () => { fireEvent.click(screen.getByTestId('deposit-back')); });
    // Closing settles the route with undefined, which tells the opener that there is no result.
    expect(route.settled).toBe(true);
    expect(await route.promise).toBeUndefined();
  });
});
