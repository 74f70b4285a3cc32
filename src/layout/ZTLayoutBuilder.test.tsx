/*
 * Checks the layout builder and the helpers around it by feeding small JSON trees through the
 * records' own parser and looking at the numbers or the DOM that come out. The size and countdown
 * tests call plain functions with a fixed width of 400 or a fixed number of seconds, so they need
 * no rendering. The builder tests separate two moments: the build, where a bad value must throw,
 * and the drawing, where the blocks appear in the document. Tap tests spy on haptics and
 * navigation instead of opening screens. Many queries search the whole document, so the cleanup
 * after each test, and between two renders inside one test, is what keeps their counts right.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { real } from '../api/records/RealNumber';
import { VLRestaurant } from '../api/records/VLRestaurant';
import { appNavigator } from '../app/navigation/AppNavigator';
import { haptics } from '../platform/haptics';
import { installScreenOpeners } from '../screens/screenOpeners';
import { horizontalItemWidget, ratingText, verticalItemWidget } from './LayoutCells';
import { horizontalCellSize, verticalCellSize } from './LayoutLists';
import { NetworkImage } from './NetworkImage';
import { ZTLayoutBuilder } from './ZTLayoutBuilder';
import { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import { frameMetrics } from './layoutFrame';
import { sp } from '../app/theme';
import { countdownUnits, sharedClock } from './sharedClock';

/**
 * Sections come from plain JSON through the record's parser, so a test case reads like the data a
 * store would send and can leave out fields it does not care about.
 */
const section = (json: Record<string, unknown>) => ZTLayoutSection.fromJson(json);
const store = VLRestaurant.fromJson({ objectId: 's1', name: 'Quán', service: 'food' });

// Unmounts what the test rendered, since later queries look at the whole document, and takes the
// spies off so that call counts start from zero in the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the block frame', () => {
  // Expected values are base height, outer height and content box, on a width of 400. A ratio of
  // 0.5 gives 200 and beats the height of 300; padding of 10 and 5 then makes the outer height 215
  // while the content box stays 200. A title works the other way: the outer height stays 200 and
  // the content box drops by 38 to 162.
  it.each([
    ['heightRatio wins over height', { heightRatio: real(0.5), height: 300 }, 200, 200, 200],
    ['padding adds its top and bottom, moving nothing', { heightRatio: real(0.5), padding: { t: 10, b: 5 } }, 200, 215, 200],
    ['a title takes its row from the content box', { title: 'Món', height: 200 }, 200, 200, 162],
    ['a countdown label adds 16', { countdownTitle: 'Còn', secondsToEnd: 0, height: 100 }, 100, 116, 100],
    ['no height leaves the content to size itself', { title: 'Món' }, undefined, undefined, undefined],
  ])('%s', (_, json, base, outer, contentBox) => {
    const metrics = frameMetrics(section(json), 400);
    expect([metrics.base, metrics.outer, metrics.contentBox]).toEqual([base, outer, contentBox]);
  });

  // With both fields present the end wins: 60 and 5 give 5, although 60 is the larger number.
  it('counts down "secondsToEnd", else "secondsToStart"', () => {
    expect(frameMetrics(section({ secondsToStart: 60 }), 400).countdown).toBe(60);
    expect(frameMetrics(section({ secondsToStart: 60, secondsToEnd: 5 }), 400).countdown).toBe(5);
  });

  // The third argument is the height used when the section sets none. Without a title two rows
  // share 200, so 100 each; a title takes 38 first, leaving 162, so 81 each.
  it('a glist is 200 high, its tiles split the content box by rows', () => {
    expect(frameMetrics(section({ rows: 2 }), 400, 200).contentBox! / 2).toBe(100);
    expect(frameMetrics(section({ title: 'x' }), 400, 200).contentBox! / 2).toBe(81);
  });
});

describe('list cell sizes on a screen 400 wide', () => {
  // Three and a half cells of 108.57 come to 380, which is 20 less than the screen. The ratio
  // multiplies the cell's width, not the screen's: 1.5 × 108.57 is 162.86.
  it('hlist: three and a half cells 100 high, or by ratio', () => {
    const size = horizontalCellSize(section({}), 400);
    expect(size.width).toBeCloseTo(108.57, 2);
    expect(size.height).toBe(100);
    expect(horizontalCellSize(section({ itemHeightRatio: real(1.5) }), 400).height).toBeCloseTo(162.86, 2);
  });

  // The single column is as wide as both cells of the two-column list together: 2 × 177 is 354.
  // Its height does not follow the width but stays at 100.
  it('vlist: two columns 177 by 237, one column rows 100 high', () => {
    expect(verticalCellSize(section({}), 400)).toEqual({ width: 177, height: 237, columns: 2 });
    expect(verticalCellSize(section({ columns: 1 }), 400)).toMatchObject({ width: 354, height: 100, columns: 1 });
  });
});

describe('countdown', () => {
  // Leading units are dropped when they are zero, but not evenly: 60 seconds still show hours, 59
  // show minutes and seconds, and 0 shows a single "00". The fourth case is two days plus 3661
  // seconds, which is one hour, one minute and one second; days are written without a leading
  // zero.
  it.each([
    [90, ['00', '01', '30']],
    [60, ['00', '01', '00']],
    [59, ['00', '59']],
    [2 * 86400 + 3661, ['2', '01', '01', '01']],
    [0, ['00']],
  ])('%i seconds show %j', (seconds, units) => {
    expect(countdownUnits(seconds)).toEqual(units);
  });

  // Subscribing returns the function that ends that subscription. The check between the two stops
  // matters: the first one to leave must not stop the clock for the one that remains.
  it('runs one clock for many countdowns and stops it when the last goes', () => {
    const stops = [sharedClock.subscribe(() => undefined), sharedClock.subscribe(() => undefined)];
    expect(sharedClock.running).toBe(true);
    stops[0]();
    expect(sharedClock.running).toBe(true);
    stops[1]();
    expect(sharedClock.running).toBe(false);
  });
});

describe('buildLayout', () => {
  // Renders the tree and names each top-level block. Blocks nested in another block, as inside a
  // tab, are filtered out; the search starts at the parent because `closest` would otherwise match
  // the block itself. A block whose first child has no "data-layout-kind", such as the empty view,
  // is named by its class instead.
  const kinds = (root: Record<string, unknown>) => {
    render(<>{new ZTLayoutBuilder(store).buildLayout(section(root))}</>);
    const blocks = [...document.querySelectorAll('.kv-layout-block')].filter((block) => !block.parentElement?.closest('.kv-layout-block'));
    return blocks.map((block) => block.firstElementChild!.getAttribute('data-layout-kind') ?? block.firstElementChild!.className);
  };

  // The two sections become tabs inside one block rather than two blocks, because a tab root is
  // drawn as a whole. The type is written "Tab" to show that its case does not matter.
  it('a root of type "Tab" is one tab block of its sections', () => {
    expect(kinds({ type: 'Tab', sections: [{ title: 'Món chính' }, { title: 'Đồ uống' }] })).toEqual(['tab']);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Món chính', 'Đồ uống']);
  });

  it('a root without sections, or with none, draws itself', () => {
    expect(kinds({ type: 'text', text: 'Xin chào' })).toEqual(['text']);
    // The next call searches the document again, so the first render has to be gone or its block
    // would be counted too.
    cleanup();
    expect(kinds({ type: 'text', text: 'Xin chào', sections: [] })).toEqual(['text']);
  });

  // "VLIST" reaches the list view through lower-casing. "video" is a type that taps know but
  // blocks do not, so it falls to the empty view, which is recognised here by its class name.
  it('dispatches by lower-cased type; an unknown kind is the empty view', () => {
    expect(kinds({ sections: [{ type: 'VLIST', items: [] }, { type: 'divider', height: 2 }, { type: 'video' }] }))
      .toEqual(['vlist', 'divider', 'kv-layout-empty']);
    expect(screen.getByText('Chưa có thông tin')).toBeTruthy();
    expect(document.querySelector('[data-animation="assets/animations/empty_box.json"]')).not.toBeNull();
  });

  // Nothing is rendered here: building alone has to throw, so that the page can treat bad data as
  // a failed load. The third case shows that the check reaches into a list's cells.
  it.each([
    ['a colour that is not hex', { type: 'text', textColor: 'red' }, /radix-16/],
    ['an alignment outside the table', { type: 'image', alignment: 'Middle' }, /^Unknown alignment: Middle$/],
    ['a cell title colour that is not hex', { type: 'vlist', items: [{ titleColor: 'blue' }] }, /radix-16/],
  ])('fails the build on %s', (_, block, message) => {
    expect(() => new ZTLayoutBuilder(store).buildLayout(section({ sections: [block] }))).toThrow(message);
  });

  // The bad block stands last of three and no view is ever asked for, so the error can only come
  // from the check made up front. Each colour has its own text, such as "x6", and the message must
  // quote it, which proves that this very field was read. The tag colour sits in the second item
  // to show that the check goes past the first. In the last case both colours are bad and "xb"
  // must be reported, though "xc" comes first in the JSON.
  it.each([
    ['a colour that is not hex', { type: 'text', textColor: 'red' }, /radix-16/],
    ['a cell title colour that is not hex', { type: 'vlist', items: [{ titleColor: 'blue' }] }, /radix-16/],
    ['a block background', { type: 'divider', bgColor: 'x1' }, /"x1"/],
    ['a block shadow', { type: 'hlist', bgShadowColor: 'x2' }, /"x2"/],
    ['a block title colour', { type: 'hlist', titleColor: 'x3' }, /"x3"/],
    ['a countdown colour', { type: 'hlist', countdownColor: 'x4' }, /"x4"/],
    ['a countdown box colour', { type: 'hlist', countdownBGColor: 'x5' }, /"x5"/],
    ['a cell tag colour', { type: 'hlist', items: [{}, { tagColor: 'x6' }] }, /"x6"/],
    ['a cell tag text colour', { type: 'glist', items: [{ tagTextColor: 'x7' }] }, /"x7"/],
    ['a cell badge colour', { type: 'vlist', items: [{ badgeColor: 'x8' }] }, /"x8"/],
    ['a cell background', { type: 'vlist', items: [{ bgColor: 'x9' }] }, /"x9"/],
    ['the empty icon colour of a kind drawn empty', { type: 'video', emptyIcon: 'star', emptyIconColor: 'xa' }, /"xa"/],
    ['the first bad colour of a cell, in the order it is drawn', { type: 'vlist', items: [{ bgColor: 'xc', badgeColor: 'xb' }] }, /"xb"/],
  ])('blocks drawn by index still check every block up front: %s in the last block fails', (_, block, message) => {
    const root = section({ sections: [{ type: 'divider', height: 2 }, { type: 'text', text: 'A' }, block] });
    expect(() => new ZTLayoutBuilder(store).layoutBlocks(root)).toThrow(message);
  });

  // The counterpart of the cases above: values that drawing does not read must not fail the build.
  // Blank colours count as not set, and the empty icon's colour matters only for a kind that ends
  // in the empty view, which "text" does not.
  it.each([
    ['a blank cell background', { type: 'vlist', items: [{ bgColor: '  ' }] }],
    ['a blank block title colour', { type: 'hlist', titleColor: '' }],
    ['an empty icon colour of a kind drawn as itself', { type: 'text', emptyIcon: 'star', emptyIconColor: 'bad' }],
  ])('blocks drawn by index pass %s', (_, block) => {
    expect(new ZTLayoutBuilder(store).layoutBlocks(section({ sections: [block] })).count).toBe(1);
  });

  it('blocks drawn by index draw as the whole list does, each made once and only when asked for', () => {
    const root = { sections: [{ type: 'text', text: 'A' }, { type: 'divider', height: 2 }, { type: 'vlist', items: [] }, { type: 'video' }] };
    const builder = new ZTLayoutBuilder(store);
    // `keyed` is private, hence the cast. The spy still runs the real method; it only counts how
    // often a block's element is made.
    const made = vi.spyOn(builder as unknown as { keyed: (...args: unknown[]) => unknown }, 'keyed');
    const blocks = builder.layoutBlocks(section(root));
    expect(blocks.count).toBe(4);
    // Laying out the page checks its blocks but makes no element yet.
    expect(made).not.toHaveBeenCalled();
    const third = blocks.view(2);
    expect(made).toHaveBeenCalledTimes(1);
    // Asking again must return the same object, not an equal one, and must not call `keyed` a
    // second time.
    expect(blocks.view(2)).toBe(third);
    expect(made).toHaveBeenCalledTimes(1);
    const byIndex = render(<>{Array.from({ length: blocks.count }, (_, index) => blocks.view(index))}</>).container.innerHTML;
    // Both renders produce the same test ids and classes, so the first is removed before the whole
    // list is drawn by a fresh builder.
    cleanup();
    const whole = render(<>{new ZTLayoutBuilder(store).buildLayout(section(root))}</>).container.innerHTML;
    expect(byIndex).toBe(whole);
    // Two empty strings would also be equal, so this makes sure that the fourth block was really
    // drawn.
    expect(byIndex).toContain('data-block-index="3"');
  });

  // Block A has an "objectId" but no "classType" and so gets no arrow; block B has both. One arrow
  // in the whole document is therefore B's.
  it('a title row shows the arrow only with both "objectId" and "classType"', () => {
    render(<>{new ZTLayoutBuilder(store).buildLayout(section({ sections: [
      { type: 'text', title: 'A', objectId: 'x' }, { type: 'text', title: 'B', objectId: 'x', classType: 'Food' },
    ] }))}</>);
    expect(document.querySelectorAll('[data-icon="arrow_forward_ios"]')).toHaveLength(1);
  });

  // Unlike the block type, the place name is compared as written: "top" draws the animation and
  // "Top" draws none. The bare name is also expanded to its path among the app's assets.
  it('draws an asset animation only for the exact place names', () => {
    render(<>{new ZTLayoutBuilder(store).buildLayout(section({ sections: [
      { type: 'text', aniFileUrl: 'ani_sparkle', aniPlaceOrder: 'top' },
      { type: 'text', aniFileUrl: 'ani_sparkle', aniPlaceOrder: 'Top' },
    ] }))}</>);
    expect([...document.querySelectorAll('[data-animation-file]')].map((n) => n.getAttribute('data-animation-file'))).toEqual(['assets/animations/ani_sparkle.json']);
  });
});

describe('taps', () => {
  // As at start: the layout opens screens through the openers the screens fill.
  installScreenOpeners();

  // Haptics are only watched, while `launch` is replaced, so no screen really opens. The food
  // group still gives the light tap feedback although nothing follows.
  it('a food cell opens the item editor of the builder\'s store; a food group opens nothing', async () => {
    const light = vi.spyOn(haptics, 'light');
    const launch = vi.spyOn(appNavigator, 'launch').mockResolvedValue(undefined);
    const builder = new ZTLayoutBuilder(store);
    builder.onMenuItemSelected(section({ type: 'foodgroup' }));
    expect(light).toHaveBeenCalledTimes(1);
    expect(launch).not.toHaveBeenCalled();
    builder.onMenuItemSelected(section({ type: 'Food', objectId: 'f1', name: 'Phở' }));
    // The editor loads with its first opening.
    await vi.waitFor(() => expect(launch).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // Two taps that must open nothing: a builder without a store has nothing to hand the editor,
    // and a flash sale class stops the tap before its type is looked at.
    new ZTLayoutBuilder().onMenuItemSelected(section({ type: 'food', objectId: 'f1' }));
    builder.onMenuItemSelected(section({ type: 'food', objectId: 'f1', classType: 'FlashSale' }));
    // Opening is asynchronous, so a wrong launch would come a little later. The pause gives it
    // time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

describe('cells', () => {
  const builder = new ZTLayoutBuilder(store);
  // Draws one card. Passing `undefined` for the size selects the default of 150 by 210, which lets
  // a test set only the list's JSON.
  const cell = (item: Record<string, unknown>, size = { width: 150, height: 210 }, list: Record<string, unknown> = {}) =>
    render(verticalItemWidget(builder, section(list), section(item), size));

  // The item's own mode beats the list's, and the list's is used when the item has none. A mode
  // that no template has, "5", gives the default template and does not fall back to the list's
  // "2".
  it.each([
    [{ layoutMode: '3' }, { layoutMode: '2' }, '3'],
    [{ layoutMode: '5' }, { layoutMode: '2' }, 'default'],
    [{}, { layoutMode: '4' }, '4'],
  ])('an item %j in a list %j uses template %s', (item, list, template) => {
    cell(item, undefined, list);
    expect(document.querySelector('.kv-layout-cell')!.getAttribute('data-template')).toBe(template);
  });

  // The expected value is computed with `sp(1)` instead of written as a number, so the test holds
  // at whatever scale the test screen has.
  it.each([
    ['default', {}], ['2', { layoutMode: '2' }], ['3', { layoutMode: '3' }], ['4', { layoutMode: '4' }],
  ])('a template %s cell carries the text scale it was drawn at', (_, mode) => {
    cell({ ...mode, title: 'Món' });
    const root = document.querySelector('.kv-layout-cell') as HTMLElement;
    expect(root.style.getPropertyValue('--kv-cell-sp')).toBe(String(sp(1)));
  });

  it.each([
    ['row', { type: 'food' }], ['news', { type: 'news' }],
  ])('a one-column %s carries the text scale it was drawn at', (_, item) => {
    render(horizontalItemWidget(builder, section({ ...item, title: 'Món' }), 100));
    expect((document.querySelector('.kv-layout-cell') as HTMLElement).style.getPropertyValue('--kv-cell-sp')).toBe(String(sp(1)));
  });

  // One line and several lines are cut by different classes, and the line count is written to the
  // style only for several. The absence checks matter as much as the others, as a title carrying
  // both classes would mix the two ways of cutting.
  it.each([
    ['2', { layoutMode: '2' }], ['3', { layoutMode: '3' }], ['4', { layoutMode: '4' }], ['default', {}],
  ])('a template %s title cut after one line is an ellipsis; after three it carries its line count', (_, mode) => {
    cell({ ...mode, title: 'Món' });
    const one = screen.getByTestId('cell-title');
    expect([one.classList.contains('kv-ellipsis'), one.classList.contains('kv-lc-clamp'), one.style.webkitLineClamp]).toEqual([true, false, '']);
    cleanup();
    cell({ ...mode, title: 'Món', titleNumberOfLines: 3 });
    const three = screen.getByTestId('cell-title');
    expect([three.classList.contains('kv-lines'), three.classList.contains('kv-lc-clamp'), three.style.webkitLineClamp]).toEqual([true, true, '3']);
  });

  // The row height reaches the rows through a custom property on the list, and the cells must be
  // direct children of it, with no wrapper between.
  it('a one-column list\'s rows are its own children, as high as the list says', () => {
    render(<>{new ZTLayoutBuilder(store).buildLayout(section({ sections: [{ type: 'vlist', columns: 1, itemHeight: 90, items: [{ title: 'A' }, { title: 'B' }] }] }))}</>);
    const list = document.querySelector('.kv-layout-vlist') as HTMLElement;
    expect(list.style.getPropertyValue('--kv-row-height')).toBe('90px');
    expect([...list.children].map((row) => row.classList.contains('kv-layout-cell'))).toEqual([true, true]);
  });

  // A cell 100 wide has a title of 10px. At 300 wide the size would go on growing, but it stops at
  // 15px.
  it('scales the default cell title with its width, never above 15', () => {
    cell({ title: 'Nhỏ' }, { width: 100, height: 160 });
    expect(screen.getByTestId('cell-title').style.fontSize).toBe('10px');
    cleanup();
    cell({ title: 'Lớn' }, { width: 300, height: 360 });
    expect(screen.getByTestId('cell-title').style.fontSize).toBe('15px');
  });

  it('shows the overlay instead of the badge', () => {
    cell({ badge: 'Hot' });
    expect(screen.queryByTestId('cell-badge')).not.toBeNull();
    cleanup();
    cell({ badge: 'Hot', overlayImageUrl: 'https://cdn.test/frame.png' });
    expect(screen.queryByTestId('cell-badge')).toBeNull();
  });

  // Four of ten sold fills 40 percent, and both numbers are written on the bar. With a quantity of
  // 0 there is no share to compute, so the bar and its label both stay away even though the
  // label's text is given.
  it('fills the progress bar by the share sold; a quantity of 0 shows neither bar nor label', () => {
    cell({ soldCount: 4, quantity: 10, soldCountText: 'Đã bán 4' });
    const bar = screen.getByTestId('cell-progress');
    expect(bar.getAttribute('data-fill')).toBe('40');
    expect(within(bar).getByText('4')).toBeTruthy();
    expect(within(bar).getByText('10')).toBeTruthy();
    cleanup();
    cell({ soldCount: 4, quantity: 0, soldCountText: 'Đã bán 4' });
    expect(screen.queryByTestId('cell-progress')).toBeNull();
    expect(screen.queryByTestId('sold-count-label')).toBeNull();
  });

  // The same 1234 metres are rounded to one decimal in the default template and in 4, and to two
  // decimals in 2 and 3.
  it.each([
    ['default', {}, '1.2 km'], ['4', { layoutMode: '4' }, '1.2 km'], ['2', { layoutMode: '2' }, '1.23 km'], ['3', { layoutMode: '3' }, '1.23 km'],
  ])('template %s writes 1234 m as its distance', (_, mode, text) => {
    cell({ ...mode, distanceToUser: 1234 });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A whole rating keeps its ".0", and a missing count is written as 0.
  it('writes ratings with at least one decimal and the count', () => {
    expect(ratingText(4, undefined)).toBe('4.0 (0)');
    expect(ratingText(4.5, 12)).toBe('4.5 (12)');
  });

  // In the first render the red comes from the list. In the second the green is set on the item
  // itself, and the shadow must stay transparent, since the item's own colour is not used for it.
  it('template 2 cards take their shadow from the list', () => {
    cell({ layoutMode: '2' }, undefined, { bgShadowColor: '#FF0000', bgShadowRadius: 6 });
    expect((document.querySelector('.kv-layout-cell') as HTMLElement).style.boxShadow).toBe('0 0 6px 0 rgb(255, 0, 0)');
    cleanup();
    cell({ layoutMode: '2', bgShadowColor: '#00FF00' });
    expect((document.querySelector('.kv-layout-cell') as HTMLElement).style.boxShadow).toContain('transparent');
  });

  // One field holds either an icon name or a picture's address, and the test gives one of each.
  it('a tag icon name shows its glyph; a tag picture without a size is 16 square', () => {
    cell({ layoutMode: '2', tagString: 'Giảm', tagIcon: 'home' });
    expect(document.querySelector('.kv-layout-tag [data-icon="home"]')).not.toBeNull();
    cleanup();
    cell({ layoutMode: '2', tagString: 'Giảm', tagIcon: 'https://cdn.test/tag.png' });
    expect(screen.getByTestId('tag-image').style.width).toBe('16px');
  });

  // Two cards of different templates show the same "objectId". Only the first button is clicked,
  // yet both change, so the mark belongs to the food and not to the card. The second click takes
  // it off again.
  it('marks a food for the cart in every cell that shows it', () => {
    render(<>
      {verticalItemWidget(builder, section({}), section({ type: 'food', objectId: 'cart-1', layoutMode: '2' }), { width: 300, height: 120 })}
      {verticalItemWidget(builder, section({}), section({ type: 'food', objectId: 'cart-1', layoutMode: '4' }), { width: 150, height: 200 })}
    </>);
    const buttons = () => [...document.querySelectorAll('.kv-add-to-cart')].map((b) => b.textContent);
    expect(buttons()).toEqual(['+', '+']);
    fireEvent.click(document.querySelector('.kv-add-to-cart')!);
    expect(buttons()).toEqual(['1', '1']);
    fireEvent.click(document.querySelector('.kv-add-to-cart')!);
    expect(buttons()).toEqual(['+', '+']);
  });

  // The type sends a news item to its own row whatever its letter case, and the video address is
  // what adds the play mark.
  it('a list row of a news item is the news row, with a play mark for a video', () => {
    render(horizontalItemWidget(builder, section({ type: 'News', title: 'Tin', videoUrl: 'https://cdn.test/v.mp4' }), 100));
    expect(document.querySelector('.kv-layout-cell')!.getAttribute('data-template')).toBe('news');
    expect(screen.getByTestId('news-play')).toBeTruthy();
  });
});

describe('NetworkImage', () => {
  // Missing, empty and blank addresses must not even create an `img` element.
  it.each([[undefined], [''], ['   ']])('shows the fallback, not a broken picture, for the address %j', (src) => {
    render(<NetworkImage src={src} fallback={<span>no picture</span>} />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the fallback once the picture fails', () => {
    // The error event is fired by hand, so the test depends on no network. Before it, the picture
    // has to be there for the query to find.
    render(<NetworkImage src="https://cdn.test/missing.png" fallback={<span>no picture</span>} />);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByText('no picture')).toBeTruthy();
  });
});
