/*
 * Drives the code entry's hook without drawing the screen, with the account service, the error
 * dialog and navigation replaced by spies. Text goes in through onInput or a stubbed SMS source,
 * and the tests then look at which service call was made and what state the hook returns. The
 * signed-in user and the captured log lines are shared between tests, so both are reset after each
 * one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLOTPCodeResponse, VLOTPMethod } from '../../api/records/VLOTPCodeResponse';
import { VLUser } from '../../api/records/VLUser';
import { BackendError } from '../../api/sdk/BackendError';
import { VLAccountService } from '../../api/services/VLAccountService';
import { logger } from '../../lib/logger';
import { appNavigator } from '../../app/navigation';
import * as dialogs from '../../components/dialogs/showError';
import { codeInMessage, smsConsent } from '../../platform/smsConsent';
import { useOTPEntry } from './OTPInputScreen';

/**
 * Four cells, so a four-character entry triggers the check. The method 'zalo' is what a resend
 * later turns into its channel.
 */
const response = new VLOTPCodeResponse('request-1', '+84901234567', 'zalo', 4);
const lines: string[] = [];
let showError: ReturnType<typeof vi.spyOn>;
let close: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Reads close when called, so it works only after beforeEach has assigned it. focusEntry is left
 * out and falls back to doing nothing.
 */
const mount = () => renderHook(() => useOTPEntry(response, close));

beforeEach(() => {
  // Extras are joined into the line too, so a code passed to the logger as an extra argument would
  // also be caught.
  logger.sink = (_, message, extra) => { lines.push([message, ...extra.map(String)].join(' ')); };
  showError = vi.spyOn(dialogs, 'showError').mockResolvedValue(undefined);
  close = vi.fn(async () => undefined);
});

afterEach(() => {
  // Unmounting comes first, while fake timers and spies are still in place: the hook's clean-up
  // then clears its interval on the same clock that created it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The hook chooses between signing in and saving by this shared value; a leftover user would
  // send the next test down the saving branch.
  VLUser.currentUser.set(undefined);
  lines.length = 0;
});

describe('the code entry', () => {
  it('signs in when nobody is signed in, once the last cell is filled; the code stays out of the log', async () => {
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber').mockResolvedValue(VLUser.fromJson({ objectId: 'u1' }));
    const opened = vi.spyOn(appNavigator, 'removeAllAndOpen').mockResolvedValue(undefined);
    const { result } = mount();
    act(() => { result.current.onInput('12'); });
    // Two of four cells are filled, and only a length equal to the cell count starts the check.
    expect(login).not.toHaveBeenCalled();
    await act(async () => { result.current.onInput('1234'); });
    expect(login).toHaveBeenCalledWith('1234', '+84901234567', 'request-1');
    expect(opened).toHaveBeenCalledWith('/');
    expect(close).not.toHaveBeenCalled();
    // One line per onInput call, holding just the lengths: "onChanged: 2 of 4", then "onChanged: 4
    // of 4".
    expect(lines.filter((line) => line.startsWith('onChanged: '))).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/12|1234/);
  });

  it("saves a signed-in merchant's new number and closes the screen", async () => {
    // The user is read when the code is submitted, so setting it before the entry is enough to
    // select the saving branch.
    VLUser.currentUser.set(VLUser.fromJson({ objectId: 'me', accessToken: 'r:abc' }));
    const save = vi.spyOn(VLAccountService, 'verifyCodeAndSave').mockResolvedValue(VLUser.fromJson({ objectId: 'me' }));
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber');
    const { result } = mount();
    await act(async () => { result.current.onInput('4321'); });
    expect(save).toHaveBeenCalledWith('4321', '+84901234567', 'request-1');
    expect(login).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('submits a code with a letter all the same and marks it invalid; a failure clears it and ends the busy state', async () => {
    const error = new BackendError(142, 'The code is incorrect.');
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber').mockRejectedValue(error);
    const { result } = mount();
    await act(async () => { result.current.onInput('12a4'); });
    expect(login).toHaveBeenCalledWith('12a4', '+84901234567', 'request-1');
    // The failure handler empties the text but leaves the mark alone, so the merchant still sees
    // why the cells were cleared.
    expect(result.current.invalid).toBe(true);
    expect(showError).toHaveBeenCalledWith(error);
    expect(result.current.code).toBe('');
    expect(result.current.busy).toBe(false);
    // Typing again clears the mark, and filling the cells checks again.
    await act(async () => { result.current.onInput('5555'); });
    expect(result.current.invalid).toBe(false);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('starts one check while one runs', async () => {
    // A promise's executor runs at once, so finish is assigned as soon as the mock is set up.
    // Holding it outside lets the test keep the first check pending for as long as it needs.
    let finish!: (user: VLUser) => void;
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber').mockReturnValue(new Promise((resolve) => { finish = resolve; }));
    vi.spyOn(appNavigator, 'removeAllAndOpen').mockResolvedValue(undefined);
    const { result } = mount();
    act(() => { result.current.onInput('1111'); });
    expect(result.current.busy).toBe(true);
    // Also four characters, so it reaches submit as well; the busy guard has to drop it while the
    // first call is pending.
    act(() => { result.current.onInput('2222'); });
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => { finish(VLUser.fromJson({ objectId: 'u1' })); });
    expect(result.current.busy).toBe(false);
  });
});

describe('asking for a new code', () => {
  it('waits 60 seconds; resends with an empty country code and the first channel; the next check sends its request id', async () => {
    // Must come before mounting, since the count-down starts its interval and takes its start time
    // then. The test relies on performance.now moving with the fake clock.
    vi.useFakeTimers();
    // Method and length differ from the first answer, yet only the request id is taken over from
    // this one.
    const send = vi.spyOn(VLAccountService, 'sendOTPCode').mockResolvedValue(new VLOTPCodeResponse('request-2', '+84901234567', 'sms', 6));
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber').mockRejectedValue(new BackendError(142, 'no'));
    const { result } = mount();
    expect(result.current.canResend).toBe(false);
    await act(async () => { vi.advanceTimersByTime(59_000); });
    expect(result.current.canResend).toBe(false);
    // 59 s leave 60 - 59 = 1. At 60.5 s in total the elapsed time rounds down to 60, which leaves
    // 0 and opens the resend.
    await act(async () => { vi.advanceTimersByTime(1_500); });
    expect(result.current.canResend).toBe(true);
    await act(async () => { await result.current.resend(); });
    expect(send).toHaveBeenCalledWith('', VLOTPMethod.zalo, '+84901234567');
    // The count-down runs once per mount, so a successful resend does not start another 60
    // seconds.
    expect(result.current.canResend).toBe(true);
    // The number of cells stays that of the first answer.
    await act(async () => { result.current.onInput('5678'); });
    expect(login).toHaveBeenLastCalledWith('5678', '+84901234567', 'request-2');
  });

  it('counts down the 60 seconds also when the phone\'s clock is set back by hand meanwhile', async () => {
    vi.useFakeTimers();
    const { result } = mount();
    await act(async () => { vi.advanceTimersByTime(20_000); });
    // Measured by the date, the elapsed time would become negative and the display would stick at
    // 40, the value reached after 20 s. Measured by the monotonic clock, 20 + 10 s give 60 - 30 =
    // 30.
    vi.setSystemTime(Date.now() - 3 * 3600_000);
    await act(async () => { vi.advanceTimersByTime(10_000); });
    expect(result.current.secondsLeft).toBe(30);
    await act(async () => { vi.advanceTimersByTime(30_500); });
    expect(result.current.canResend).toBe(true);
  });

  it('keeps the previous request id after a failed resend', async () => {
    const failure = new BackendError(-1, 'Failed to fetch');
    vi.spyOn(VLAccountService, 'sendOTPCode').mockRejectedValue(failure);
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber').mockRejectedValue(new BackendError(142, 'no'));
    const { result } = mount();
    // The count-down disables the button, not resend itself, so the call can be made right after
    // mounting.
    await act(async () => { await result.current.resend(); });
    expect(showError).toHaveBeenCalledWith(failure);
    expect(result.current.busy).toBe(false);
    await act(async () => { result.current.onInput('9999'); });
    expect(login).toHaveBeenLastCalledWith('9999', '+84901234567', 'request-1');
  });
});

describe('a code from an SMS', () => {
  // A run outside the range is skipped whole, not cut down: 123 is too short and 12345678 too
  // long. When several fit, the earlier wins, so 9876543 is taken before 1111.
  it.each([
    ['Ma xac nhan Kelvora: 4321. Het han sau 5 phut', '4321'],
    ['Ma 123 hoac 9876543 hoac 1111', '9876543'],
    ['Ma 12345678', undefined],
    ['Khong co ma', undefined],
  ])('takes the first run of 4 to 7 digits of %j', (message, code) => {
    expect(codeInMessage(message)).toBe(code);
  });

  it('fills and submits the entry only with a code as long as its cells, and keeps listening', async () => {
    const messages = ['Ma cua ban: 123456', 'Ma cua ban: 4321'];
    // Set before mounting, because the effect checks availability when it starts and otherwise
    // never listens.
    vi.spyOn(smsConsent, 'available', 'get').mockReturnValue(true);
    const receive = vi.spyOn(smsConsent, 'receive').mockImplementation((signal) => {
      const next = messages.shift();
      if (next !== undefined) return Promise.resolve(next);
      // With no message left, the promise stays pending until the hook aborts, as a listener
      // waiting for the next SMS would.
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(undefined)));
    });
    const login = vi.spyOn(VLAccountService, 'loginWithPhoneNumber').mockRejectedValue(new BackendError(142, 'no'));
    const { unmount } = mount();
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(login).toHaveBeenCalledWith('4321', '+84901234567', 'request-1');
    // The six-digit code is passed over, 4321 fits the four cells, and the third call is the one
    // still waiting. A restart of the listening effect would add a further call.
    expect(receive).toHaveBeenCalledTimes(3);
    unmount();
    expect(receive.mock.calls[2][0].aborted).toBe(true);
  });
});
