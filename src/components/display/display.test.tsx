import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../app/navigation/launchURL';
import { AttributedText, attributedSpans } from './AttributedText';
import { dashOffsets } from './DashedLine';
import { DotIndicator } from './DotIndicator';
import { FooterHtmlText } from './FooterHtmlText';
import { HtmlText, sanitizeHtml } from './HtmlText';
import { RatingStarView } from './RatingStarView';

afterEach(cleanup);

describe('attributedSpans', () => {
  const base = { color: 'grey' };
  const b = { fontWeight: 'bold' as const, color: 'red' };
  const i = { fontStyle: 'italic' as const, color: 'green' };
  it.each([
    ['a<b>b</b>c', [['a', base], ['b', b], ['c', base]]],
    ['<x>y</x>', [['y', base]]],
    ['</b>z', [['z', base]]],
    ['<b><i>k</i></b>', [['k', { fontWeight: 'bold', fontStyle: 'italic', color: 'green' }]]],
    ['Total <b>120.000đ</b>', [['Total ', base], ['120.000đ', b]]],
    ['one\ntwo', [['one', base], ['\n', base], ['two', base]]],
    ['a > b < c', [['a ', base], [' b ', base], [' c', base]]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(attributedSpans(text, base, { b, i }).map((span) => [span.text, span.style])).toEqual(expected);
  });

  it('cuts the text to its lines with an ellipsis', () => {
    const { container } = render(<AttributedText text={'first\nsecond'} maxLines={1} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.webkitLineClamp).toBe('1');
    expect(box.style.textOverflow).toBe('ellipsis');
    expect(box.querySelectorAll('br')).toHaveLength(1);
  });
});

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="https://img.kelvora.vn/a.png" onerror="alert(1)">', '<img src="https://img.kelvora.vn/a.png">'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://kelvora.vn" target="_top" style="color:red">x</a>', '<a href="https://kelvora.vn">x</a>'],
    ['<a href="tel:0901234567">call</a>', '<a href="tel:0901234567">call</a>'],
    ['<iframe src="https://evil.example"></iframe><form><input></form>ok', 'ok'],
    ['<b onclick="steal()">bold</b>', '<b>bold</b>'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%j becomes %j', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe('HtmlText', () => {
  let open: ReturnType<typeof vi.fn>;
  const realOpen = urlLauncher.open;
  beforeEach(() => {
    open = vi.fn().mockResolvedValue(true);
    urlLauncher.open = open as typeof urlLauncher.open;
  });
  afterEach(() => { urlLauncher.open = realOpen; });

  it('shows two lines as two lines and nothing of a script', () => {
    const { container } = render(<HtmlText html={'line one\nline two<script>window.hacked = 1</script><img src=x onerror="window.hacked=1">'} />);
    expect(container.querySelectorAll('br')).toHaveLength(1);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a link tap goes through launchURL in the in-app mode; a refused link does nothing', async () => {
    render(<HtmlText html={'<a href="https://kelvora.vn/news">news</a> <a href="javascript:alert(1)">bad</a>'} />);
    const click = (text: string) => fireEvent.click(screen.getByText(text));
    expect(click('news')).toBe(false);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://kelvora.vn/news', 'inAppWebView'), { timeout: 10_000 });
    click('bad');
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
  });

  // A sheet added to the page restyles all of it; the links' look comes from one shared rule.
  it('FooterHtmlText brings no style sheet of its own', () => {
    const { container } = render(<FooterHtmlText text="By continuing you agree" privacyUrl="https://kelvora.vn/p" termsUrl="https://kelvora.vn/t" color="#ffffff" fontSize={12} />);
    expect(container.querySelectorAll('style')).toHaveLength(0);
    expect(container.querySelectorAll('.kv-footer-html a')).toHaveLength(2);
  });

  it('FooterHtmlText links the policy and the terms', async () => {
    render(<FooterHtmlText text="By continuing you agree" privacyUrl="https://kelvora.vn/privacy_policy/" termsUrl={'https://kelvora.vn/terms_of_service/?a="b"'} />);
    expect(screen.getByText('By continuing you agree', { exact: false })).toBeTruthy();
    expect(screen.getByText('Privacy Policy').getAttribute('href')).toBe('https://kelvora.vn/privacy_policy/');
    fireEvent.click(screen.getByText('Terms of Service'));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://kelvora.vn/terms_of_service/?a=%22b%22', 'inAppWebView'), { timeout: 10_000 });
  });
});

describe('small views', () => {
  it.each([
    [20, 3, [0, 6, 12, 18]],
    [21, 3, [0, 6, 12, 18]],
    [10, 0, [0, 3, 6, 9]],
    [0, 3, []],
  ])('a dashed line %i long with gap %i has dashes at %j', (length, gap, offsets) => {
    expect(dashOffsets(length, gap)).toEqual(offsets);
  });

  it.each([
    [3, 1, ['6px', '12px', '6px']],
    [0, 0, []],
  ])('DotIndicator of %i with index %i: widths %j', (count, index, widths) => {
    const { container } = render(<DotIndicator count={count} currentIndex={index} activeColor="#0c2442" />);
    expect([...container.querySelectorAll('span')].map((dot) => (dot as HTMLElement).style.width)).toEqual(widths);
  });

  it.each([
    [0, 0],
    [3, 3],
    [7, 5],
  ])('RatingStarView of %i fills %i stars', (rating, filledStars) => {
    const { container } = render(<RatingStarView rating={rating} />);
    const stars = [...container.querySelectorAll('svg')];
    expect(stars).toHaveLength(5);
    expect(stars.filter((star) => star.getAttribute('data-filled') === 'true')).toHaveLength(filledStars);
  });
});
