/*
 * Renders the picture components and checks which of photo, placeholder, message or fallback ends
 * up in the document. Load failures are produced by firing an error event on the img element, the
 * signal on which the components switch to their substitute. Many checks search the whole
 * document, so they depend on each test's render being removed before the next begins. The avatar
 * test also goes through the shared navigator, whose overlay list holds the viewer that a tap
 * opens.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ParseFile } from '../../api/records/ParseFile';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AvatarImage } from './AvatarImage';
import { CoverImage } from './CoverImage';
import { FullscreenPhotoViewer } from './FullscreenPhotoViewer';
import { ImageAsset } from './ImageAsset';

// Without this, an img or placeholder left from an earlier test could satisfy or break a
// document-wide query.
afterEach(cleanup);

describe('ImageAsset', () => {
  it('shows a placeholder box of the given size for a notification type without an icon', () => {
    // No error event is fired here: the path resolves to no address, so the box is drawn on the
    // first render.
    render(<ImageAsset path="assets/images/notiTypes/unknown_type.png" width={24} height={24} />);
    const box = screen.getByRole('img', { name: 'placeholder' });
    expect(box.getAttribute('width')).toBe('24');
    expect(box.getAttribute('height')).toBe('24');
  });

  it('is 400 × 400 when nothing bounds it', () => {
    // Each side falls back to 400 only because the other is missing too; with just one side given,
    // the other would become 100%.
    render(<ImageAsset path="assets/images/paymentTypes/none.png" />);
    const box = screen.getByRole('img', { name: 'placeholder' });
    expect([box.getAttribute('width'), box.getAttribute('height')]).toEqual(['400', '400']);
  });

  it('shows an asset that exists, and the box once it fails to load', () => {
    const { container } = render(<ImageAsset path="assets/images/avatar_64x64@3x.png" width={10} />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toContain('avatar_64x64');
    // The failure is stored as the path that failed, so the box replaces this picture but a
    // different path would still be tried.
    fireEvent.error(image);
    expect(screen.getByRole('img', { name: 'placeholder' })).toBeTruthy();
  });
});

describe('FullscreenPhotoViewer', () => {
  // A missing address and an empty one differ: the first gives a written message, the second
  // counts as a picture that cannot be shown.
  it.each([
    [{}, 'Không thể hiển thị ảnh'],
    [{ imageUrl: '' }, 'broken picture'],
    [{ imageUrl: 'assets/images/missing.png' }, 'broken picture'],
  ])('%j shows %s', (props, shown) => {
    render(<FullscreenPhotoViewer {...props} />);
    // The message is found as text, while the broken picture is found by its accessible name, so
    // one check covers both kinds of row.
    expect(screen.queryByText(shown) ?? screen.queryByRole('img', { name: shown })).toBeTruthy();
  });

  it('shows given content instead of a photo', () => {
    // The address is a usable one, which proves that the content takes precedence and no img is
    // created beside it.
    render(<FullscreenPhotoViewer imageUrl="https://img.kelvora.vn/a.png" content={<b>QR</b>} />);
    expect(screen.getByText('QR')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('loads a web photo from the network and marks it broken when it fails', () => {
    const { container } = render(<FullscreenPhotoViewer imageUrl="https://img.kelvora.vn/a.png" />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://img.kelvora.vn/a.png');
    fireEvent.error(image);
    expect(screen.getByRole('img', { name: 'broken picture' })).toBeTruthy();
  });
});

describe('AvatarImage', () => {
  it('without an avatar shows only the placeholder, and a tap opens the viewer on an empty path', async () => {
    const { container } = render(<AvatarImage user={{ avatar: undefined }} size={40} borderColor="#ffffff" />);
    expect(container.querySelector('img')).toBeNull();
    // The placeholder is a background of the labelled element, not an img, which is why the
    // absence of any img above means that no photo was tried.
    expect((screen.getByLabelText('Avatar') as HTMLElement).style.background).toContain('avatar_64x64');
    fireEvent.click(screen.getByLabelText('Avatar'));
    const opened = appNavigator.overlays.value.at(-1)!;
    // The empty string matters: with undefined the viewer would show its message instead of the
    // broken picture.
    expect((opened.element.props as { imageUrl: string }).imageUrl).toBe('');
    // The viewer's code loads with its first opening.
    render(opened.element);
    // The longer timeout leaves room for the viewer's code to be imported, which can outlast the
    // default wait.
    expect(await screen.findByRole('img', { name: 'broken picture' }, { timeout: 5000 })).toBeTruthy();
  });

  it('lays the photo over the placeholder until it fails', () => {
    const { container } = render(<AvatarImage user={{ avatar: new ParseFile('a.jpg', 'https://img.kelvora.vn/a.jpg') }} size={40} borderColor="#ffffff" />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://img.kelvora.vn/a.jpg');
    // Removing the photo is enough, since the placeholder already lies beneath it.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('CoverImage', () => {
  // The undefined row pins the default: a cover loads lazily unless told otherwise.
  it.each([[undefined, 'lazy'], ['lazy', 'lazy'], ['eager', 'eager']] as const)('asked to load %s, loads the picture %s', (loading, expected) => {
    render(<CoverImage url="https://img.test/c.png" size={60} radius={12} fallback={<span data-testid="fallback" />} loading={loading} />);
    expect(document.querySelector('img')?.getAttribute('loading')).toBe(expected);
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it.each([
    ['its size and corners on the element', { radius: 12 }, 'kv-cover', 'width: 60px; height: 60px; border-radius: 12px;', 'width: 60px; height: 60px;'],
    ['a class in their place', { className: 'kv-row-cover' }, 'kv-cover kv-row-cover', null, null],
  ] as const)('given %s, draws it so', (_, look, frameClass, frameStyle, pictureStyle) => {
    render(<CoverImage url="https://img.test/c.png" size={60} fallback={<span />} {...look} />);
    const picture = document.querySelector('img')!;
    expect(picture.parentElement?.className).toBe(frameClass);
    // Null means there is no style attribute at all, so the class alone decides the look; the
    // other row compares the exact text, including the order of the declarations.
    expect(picture.parentElement?.getAttribute('style')).toBe(frameStyle);
    expect(picture.getAttribute('style')).toBe(pictureStyle);
    // The size attributes stay in both cases, even when no inline style carries the size.
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['60', '60']);
  });

  it('gives way to its fallback alone when the picture fails, and tries a new address', () => {
    const look = { size: 60, radius: 12, fallback: <span data-testid="fallback" /> };
    const { rerender } = render(<CoverImage url="https://img.test/broken.png" {...look} />);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('fallback')).toBeDefined();
    expect(document.querySelector('img')).toBeNull();
    // Rerendering keeps the same component instance, so a failure remembered from broken.png must
    // not hold back other.png.
    rerender(<CoverImage url="https://img.test/other.png" {...look} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.test/other.png');
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  // An address can be written through the src property or through setAttribute, so both are
  // wrapped to record the value and then pass it on to the real implementation. Writing the same
  // address twice would give two entries and fail the final check.
  it('sets the picture\'s address once, not again as the picture is placed', () => {
    const sets: string[] = [];
    const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const setAttribute = Element.prototype.setAttribute;
    Object.defineProperty(HTMLImageElement.prototype, 'src', { ...property, set(value: string) { sets.push(value); property.set!.call(this, value); } });
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src') sets.push(value);
      setAttribute.call(this, name, value);
    };
    try {
      render(<CoverImage url="https://img.test/c.png" size={60} className="kv-row-cover" fallback={<span />} loading="eager" />);
    } finally {
      // The prototypes are shared by every element in this test environment, so both are put back
      // even if rendering throws.
      Object.defineProperty(HTMLImageElement.prototype, 'src', property);
      Element.prototype.setAttribute = setAttribute;
    }
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.test/c.png');
    expect(sets).toEqual(['https://img.test/c.png']);
  });
});
