import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs } from '../../components/dialogs/DialogHost';
import { installScreenOpeners } from '../../screens/screenOpeners';
import { callUser, launchURL, makePhoneCall, parseLaunchableUrl, urlLauncher } from './launchURL';

// A failed launch shows the error dialog that the screens hand over at start.
installScreenOpeners();

const realOpen = urlLauncher.open;
let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  open = vi.fn().mockResolvedValue(true);
  urlLauncher.open = open as typeof urlLauncher.open;
});

afterEach(() => {
  urlLauncher.open = realOpen;
  closeAllDialogs();
  cleanup();
});

describe('parseLaunchableUrl', () => {
  it.each([
    ['https://kelvora.vn/privacy_policy/', 'https://kelvora.vn/privacy_policy/'],
    ['  http://example.com/a b', undefined],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['mailto:support@kelvora.vn?subject=Hi', 'mailto:support@kelvora.vn?subject=Hi'],
    ['mailto:support@kelvora.vn?subject=Good day', 'mailto:support@kelvora.vn?subject=Good day'],
    ['mailto:support@kelvora.vn?subject=Hi\r\nBcc: all@example.com', undefined],
    ['tel:0901234567', 'tel:0901234567'],
    ['kelvora://user=abc', 'kelvora://user=abc'],
    ['kelvora_merchant://direct?rideNo=12', 'kelvora_merchant://direct?rideNo=12'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan#Intent;end', undefined],
    ['/relative/path', undefined],
    ['https://', undefined],
    ['tel:', undefined],
    ['not a link', undefined],
  ])('%j is %j', (text, expected) => {
    expect(parseLaunchableUrl(text)).toBe(expected);
  });
});

describe('launchURL', () => {
  it('opens a web link in the chosen mode', async () => {
    await launchURL('https://kelvora.vn/news', { launchMode: 'externalApplication' });
    await launchURL('https://kelvora.vn/help');
    expect(open.mock.calls).toEqual([
      ['https://kelvora.vn/news', 'externalApplication'],
      ['https://kelvora.vn/help', 'inAppWebView'],
    ]);
  });

  it.each(['', 'javascript:alert(1)', '::::'])('opens nothing and shows nothing for %j', async (text) => {
    await launchURL(text);
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByText('Lỗi')).toBeNull();
  });

  it('shows a failed launch in the error dialog', async () => {
    open.mockRejectedValue('No application can open the link');
    const done = launchURL('mailto:a@b.vn');
    expect(await screen.findByText('No application can open the link')).toBeTruthy();
    screen.getByText('OK').click();
    await done;
  });
});

describe('calls', () => {
  it('makePhoneCall dials the number in another application and tells whether it opened', async () => {
    expect(await makePhoneCall('0901 234 567')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:0901%20234%20567', 'externalApplication');
    open.mockResolvedValue(false);
    expect(await makePhoneCall('0901234567')).toBe(false);
  });

  it('callUser without a phone number returns true and opens nothing', async () => {
    expect(await callUser({ phoneNumber: undefined })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(await callUser({ phoneNumber: '+84901234567' })).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+84901234567', 'externalApplication');
  });
});
