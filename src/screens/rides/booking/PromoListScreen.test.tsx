/*
 * Checks that a slow promo search cannot overwrite what the rider did after it. Both service calls
 * are replaced on the prototype, because the screen creates a new service for each request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLPromoCode } from '../../../api/records/VLPromoCode';
import { VLPromoCodeService } from '../../../api/services/VLPromoCodeService';
import { PromoListScreen } from './PromoListScreen';

// The helpers query the whole document, so a screen left mounted by one case would be found by the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const promo = (code: string) => VLPromoCode.fromJson({ className: 'PromoCode', objectId: code, code });
const shownCodes = () => [...document.querySelectorAll('.kv-promo-code')].map((row) => row.textContent);

function search(text: string) {
  const field = document.querySelector('input')!;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

describe('the ride promo search', () => {
  it.each([
    ['a newer search', 'ABC', ['ABC']],
    ['the emptied field', '', ['OTO20']],
  ])('a slow answer that lands after %s leaves the list to it', async (_name, next, shown) => {
    vi.spyOn(VLPromoCodeService.prototype, 'getAvailablePromoCodes').mockResolvedValue([promo('OTO20')]);
    // Holds the first search's resolve function, so the test decides when that answer lands.
    let answerSlow: (code: VLPromoCode) => void = () => undefined;
    vi.spyOn(VLPromoCodeService.prototype, 'findPromoCode')
      .mockImplementationOnce(() => new Promise((resolve) => { answerSlow = resolve; }))
      .mockImplementation(async (text) => promo(text));
    render(<PromoListScreen service="transport" />);
    await waitFor(() => expect(shownCodes()).toEqual(['OTO20']));

    search('AB');
    search(next);
    await waitFor(() => expect(shownCodes()).toEqual(shown));
    // By now the screen's search number is 2 while this answer carries 1, so it must be dropped.
    // act lets the resulting state updates finish before the final checks.
    await act(async () => answerSlow(promo('AB')));
    expect(shownCodes()).toEqual(shown);
    expect(screen.queryByText('Đang tải...')).toBeNull();
  });
});
