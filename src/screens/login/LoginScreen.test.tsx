import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLAppConfig } from '../../api/records/VLAppConfig';
import { VLUser } from '../../api/records/VLUser';
import { BackendError } from '../../api/sdk/BackendError';
import { VLAccountService } from '../../api/services/VLAccountService';
import { VLSocialLoginService } from '../../api/services/VLSocialLoginService';
import { EventNotifier, postEvent } from '../../lib/EventNotifier';
import { appNavigator } from '../../app/navigation';
import { closeAllDialogs } from '../../components/dialogs';
import * as dialogs from '../../components/dialogs/showError';
import { LoginScreen } from './LoginScreen';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => { resolve = ok; reject = fail; });
  return { promise, resolve, reject };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const continueButton = () => document.querySelector<HTMLButtonElement>('.kv-auth-card button.kv-loading-button')!;

let showError: ReturnType<typeof vi.spyOn>;
let opened: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  showError = vi.spyOn(dialogs, 'showError').mockResolvedValue(undefined);
  opened = vi.spyOn(appNavigator, 'removeAllAndOpen').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  closeAllDialogs();
  vi.restoreAllMocks();
  VLAppConfig.current.set(VLAppConfig.fromJson({}));
  VLUser.currentUser.set(undefined);
});

describe('LoginScreen e-mail sign-in', () => {
  it('starts one sign-in for two taps and leaves the busy state on failure, texts kept', async () => {
    const answer = deferred<VLUser>();
    const loginWith = vi.spyOn(VLAccountService, 'loginWith').mockReturnValue(answer.promise);
    render(<LoginScreen />);
    type('Email', 'owner@kelvora.test');
    type('Password', ' secret ');
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    expect(loginWith).toHaveBeenCalledTimes(1);
    expect(loginWith).toHaveBeenCalledWith('owner@kelvora.test', 'secret');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    const error = new BackendError(101, 'Invalid username/password.');
    await act(async () => { answer.reject(error); });
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(showError).toHaveBeenCalledWith(error);
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('owner@kelvora.test');
    expect(continueButton().disabled).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  it('announces the sign-in on the bus before it replaces the stack with "/"', async () => {
    const order: string[] = [];
    const listener = () => order.push('userDidLogout');
    EventNotifier.shared.subscribe('userDidLogout', listener);
    opened.mockImplementation(async (name: string) => { order.push(`open ${name}`); });
    vi.spyOn(VLAccountService, 'loginWith').mockResolvedValue(VLUser.fromJson({ objectId: 'u1' }));
    render(<LoginScreen />);
    type('Email', 'owner@kelvora.test');
    type('Password', 'Owner#2024');
    await act(async () => { fireEvent.click(continueButton()); });
    EventNotifier.shared.unsubscribe('userDidLogout', listener);
    expect(order).toEqual(['userDidLogout', 'open /']);
  });

  it('opens the verification dialog for error 205 instead of the error dialog', async () => {
    vi.spyOn(VLAccountService, 'loginWith').mockRejectedValue(new BackendError(205, 'User email is not verified.'));
    render(<LoginScreen />);
    type('Email', 'unverified@kelvora.test');
    type('Password', 'Verify#2024');
    await act(async () => { fireEvent.click(continueButton()); });
    expect(await screen.findByText('Vui lòng xác nhận địa chỉ email trước')).toBeTruthy();
    expect(showError).not.toHaveBeenCalled();
  });

  it('sends nothing for a password of blanks', async () => {
    const loginWith = vi.spyOn(VLAccountService, 'loginWith');
    render(<LoginScreen />);
    type('Email', 'owner@kelvora.test');
    type('Password', '   ');
    await act(async () => { fireEvent.click(continueButton()); });
    expect(loginWith).not.toHaveBeenCalled();
    expect(screen.queryByText('Password is required')).toBeNull();
  });
});

describe('LoginScreen forms and Google', () => {
  it('offers the phone form only while the configuration allows it', async () => {
    render(<LoginScreen />);
    expect(screen.queryByText('Login with phone number')).toBeNull();
    await act(async () => {
      VLAppConfig.current.set(VLAppConfig.fromJson({ enablePhoneLogin: true }));
      postEvent('remoteConfigsDidUpdate');
    });
    fireEvent.click(screen.getByText('Login with phone number'));
    expect(screen.getByLabelText('Phone number')).toBeTruthy();
    await act(async () => { VLAppConfig.current.set(VLAppConfig.fromJson({})); });
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  // Its first frame sets up no icon element: the one icon it shows is drawn inline.
  it('draws the language icon inline, with no icon element', () => {
    const { container } = render(<LoginScreen />);
    const language = screen.getByRole('button', { name: 'Change Language' });
    expect(language.querySelectorAll('.kv-inline-icon svg path')).toHaveLength(2);
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it('ends the Google busy state after a failure, and shows it', async () => {
    const answer = deferred<VLUser>();
    vi.spyOn(VLSocialLoginService, 'loginWithGoogle').mockReturnValue(answer.promise);
    render(<LoginScreen />);
    const google = screen.getByRole('button', { name: 'Google' });
    fireEvent.click(google);
    expect(google.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText('G')).toBeNull();
    const error = new Error('Unable to sign in');
    await act(async () => { answer.reject(error); });
    expect(google.getAttribute('aria-busy')).toBe('false');
    expect(showError).toHaveBeenCalledWith(error);
    expect(opened).not.toHaveBeenCalled();
  });
});
