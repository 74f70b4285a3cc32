import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuGroup, MenuIcon, MenuItem } from '../../api/records/MenuGroup';
import { VLAppService } from '../../api/services/VLAppService';
import { VLUserService } from '../../api/services/VLUserService';
import { closeAllDialogs, openDialogCount } from '../../components/dialogs/DialogHost';
import { ProfileMenuScreen } from './ProfileMenuScreen';

let answerMenu: (groups: MenuGroup[]) => void;
let failMenu: (error: Error) => void;

beforeEach(() => {
  vi.spyOn(VLUserService, 'getMembershipInfo').mockRejectedValue(new Error('offline'));
  vi.spyOn(VLAppService, 'getSideMenu').mockImplementation(() => new Promise((resolve, reject) => { answerMenu = resolve; failMenu = reject; }));
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const rows = () => [...document.querySelectorAll('[data-testid="menu-item"]')].map((row) => row.getAttribute('data-link'));

describe('ProfileMenuScreen', () => {
  it('shows the default menu, then the backend\'s even when it is empty', async () => {
    render(<ProfileMenuScreen />);
    expect(rows()).toEqual(['/profile', '/bank_info', '/contact_us', '/org_feedback_create', '/org_feedback_list', 'https://merchant.kelvora.vn/about/index.html', '/logout']);
    expect(document.querySelectorAll('[data-testid="menu-group"]')).toHaveLength(3);
    await act(async () => answerMenu([]));
    expect(rows()).toEqual([]);
  });

  it('keeps the default menu when the backend\'s cannot be had, and colours only what a row names', async () => {
    render(<ProfileMenuScreen />);
    await act(async () => failMenu(new Error('menu down')));
    expect(rows()).toHaveLength(7);
    const logout = document.querySelector('[data-link="/logout"] [data-glyph="logout"]') as HTMLElement;
    expect(logout.style.color).toBe('rgb(196, 0, 43)');
    await act(async () => undefined);
  });

  it('opens About on the tenth footer tap and again on the twentieth', async () => {
    render(<ProfileMenuScreen />);
    await act(async () => answerMenu([new MenuGroup('G', [new MenuItem('Row', '/profile', MenuIcon.fromString('nope'), undefined, undefined)])]));
    expect(document.querySelector('[data-glyph="circle"]')).not.toBeNull();
    const footer = screen.getByTestId('profile-menu-footer');
    for (let tap = 1; tap <= 9; tap++) fireEvent.click(footer);
    expect(openDialogCount()).toBe(0);
    act(() => { fireEvent.click(footer); });
    expect(openDialogCount()).toBe(1);
    act(() => closeAllDialogs());
    for (let tap = 1; tap <= 9; tap++) fireEvent.click(footer);
    expect(openDialogCount()).toBe(0);
    act(() => { fireEvent.click(footer); });
    expect(openDialogCount()).toBe(1);
  });
});
