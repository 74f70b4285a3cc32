/*
 * Pins down how `useListLoader` treats failures, late answers and overlapping pages, as seen
 * through two small lists drawn with it. The loads are mocks whose answers are queued in call
 * order, or held open by a captured `resolve` or `reject` so that a test decides when they arrive.
 * A failed first page takes the place of the list, while a later failure by default opens a dialog
 * over the kept items. The last group follows the offsets asked for when the backend's listing
 * shifts between pages.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/sdk/BackendError';
import { closeAllDialogs, openDialogCount } from './DialogHost';
import { errorWidget } from './errorWidget';
import { useListLoader } from './useListLoader';

/**
 * Taken from the hook's own parameter type, so the tests follow its option types.
 */
type Options = Pick<Parameters<typeof useListLoader<string>>[0], 'loadingOnRefresh' | 'quietNextPage' | 'inlineErrors'>;

/**
 * Checks loading first, then the error, then the items, so a spinner or an inline error hides the
 * list and its buttons. With a page size of 2, the two-item answers below are full pages and leave
 * a next page to ask for.
 */
function List({ load, options = {} }: { load: (offset: number) => Promise<string[]>; options?: Options }) {
  const list = useListLoader({ load, pageSize: 2, ...options });
  if (list.loading) return <div>spinner</div>;
  if (list.error) return errorWidget(list.error);
  return (
    <div>
      {list.items.map((item) => <div key={item}>{item}</div>)}
      <button onClick={() => void list.loadMore()}>more</button>
      <button onClick={() => void list.refresh()}>refresh</button>
    </div>
  );
}

afterEach(() => {
  // Some tests leave an error dialog open on purpose; closing it here keeps `openDialogCount` at
  // zero for the next one.
  act(() => closeAllDialogs());
  cleanup();
});

describe('the list failure rule', () => {
  it('a failed first load shows errorWidget in place of the list and no dialog', async () => {
    // Rejects on each call, so the result does not depend on how often the hook loads.
    const load = vi.fn().mockRejectedValue(new BackendError(141, 'boom'));
    render(<List load={load} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    expect(await screen.findByText('Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.')).toBeTruthy();
    expect(openDialogCount()).toBe(0);
  });

  it('a failed later load keeps the items and opens the error dialog', async () => {
    const load = vi.fn()
      .mockResolvedValueOnce(['a', 'b'])
      .mockRejectedValueOnce(new BackendError(101, 'Nope'));
    render(<List load={load} />);
    await screen.findByText('b');
    fireEvent.click(screen.getByText('more'));
    expect(await screen.findByText('Nope')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    // The offset is 2 because two items are held.
    expect(load).toHaveBeenLastCalledWith(2);
    expect(screen.queryByText('spinner')).toBeNull();
  });

  it('drops an answer that arrives after the list has gone', async () => {
    // Set when the hook calls `load` at mounting, which is why the promise can still be rejected
    // after the unmount.
    let fail!: (error: unknown) => void;
    const load = vi.fn(() => new Promise<string[]>((_, reject) => { fail = reject; }));
    const { unmount } = render(<List load={load} />);
    unmount();
    // The async `act` lets the rejection reach the hook's handlers before the dialogs are counted;
    // zero means that the late failure was dropped.
    await act(async () => { fail(new BackendError(101, 'late')); });
    expect(openDialogCount()).toBe(0);
  });

  // The second load stays pending while the refresh asks for a third and shows 'x'. When 'c'
  // finally arrives it belongs to the replaced list and must not be appended.
  it('a refresh replaces the items and wins over an older page still on its way', async () => {
    let slowPage!: (items: string[]) => void;
    const load = vi.fn()
      .mockResolvedValueOnce(['a', 'b'])
      .mockImplementationOnce(() => new Promise<string[]>((resolve) => { slowPage = resolve; }))
      .mockResolvedValueOnce(['x']);
    render(<List load={load} />);
    await screen.findByText('b');
    fireEvent.click(screen.getByText('more'));
    fireEvent.click(screen.getByText('refresh'));
    await screen.findByText('x');
    await act(async () => { slowPage(['c']); });
    await waitFor(() => expect(screen.queryByText('a')).toBeNull());
    expect(screen.queryByText('c')).toBeNull();
  });

  // The second tap comes while the page is still pending. Two calls in all, the first page and one
  // next page, show that this tap started no load.
  it('asks for one next page at a time, so a page is never appended twice', async () => {
    let page!: (items: string[]) => void;
    const load = vi.fn()
      .mockResolvedValueOnce(['a', 'b'])
      .mockImplementationOnce(() => new Promise<string[]>((resolve) => { page = resolve; }));
    render(<List load={load} />);
    await screen.findByText('b');
    fireEvent.click(screen.getByText('more'));
    fireEvent.click(screen.getByText('more'));
    await act(async () => { page(['c', 'd']); });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('c')).toHaveLength(1);
  });
});

describe('the loader options of the order and wallet lists', () => {
  it('shows the loading state at every first-page load with loadingOnRefresh', async () => {
    let second!: (items: string[]) => void;
    const load = vi.fn()
      .mockResolvedValueOnce(['a', 'b'])
      .mockImplementationOnce(() => new Promise<string[]>((resolve) => { second = resolve; }));
    render(<List load={load} options={{ loadingOnRefresh: true }} />);
    await screen.findByText('b');
    fireEvent.click(screen.getByText('refresh'));
    // Read without waiting: the second load is still pending, so the spinner must come from the
    // refresh itself.
    expect(screen.getByText('spinner')).toBeTruthy();
    await act(async () => { second(['x']); });
    expect(screen.getByText('x')).toBeTruthy();
  });

  // Both options turn the dialog off, so both rows expect zero. They differ in what remains:
  // `quietNextPage` keeps the items, while `inlineErrors` gives the place of the list to the
  // message.
  it.each([
    ['quietNextPage: a failed next page shows nothing and asks again', { quietNextPage: true }, 'a', 0],
    ['inlineErrors: a failed reload over held items shows the inline view', { inlineErrors: true }, 'Nope', 0],
  ] as const)('%s', async (_name, options, shown, dialogs) => {
    const load = vi.fn()
      .mockResolvedValueOnce(['a', 'b'])
      .mockRejectedValueOnce(new BackendError(101, 'Nope'))
      .mockResolvedValueOnce(['c']);
    render(<List load={load} options={options} />);
    await screen.findByText('b');
    // `quietNextPage` concerns the next page, so that row taps 'more'; the other row taps
    // 'refresh'.
    fireEvent.click(screen.getByText(options === undefined || 'quietNextPage' in options ? 'more' : 'refresh'));
    // The item 'a' is on the screen before the failure too, so the test first waits for the second
    // call.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(openDialogCount()).toBe(dialogs);
    if ('quietNextPage' in options) {
      fireEvent.click(screen.getByText('more'));
      expect(await screen.findByText('c')).toBeTruthy();
      // The failed page did not move the offset: the retry asks for 2 again and gets 'c'.
      expect(load).toHaveBeenLastCalledWith(2);
    }
  });
});

describe('records that arrive between pages', () => {
  interface Row { objectId: string }
  const rows = (...ids: string[]): Row[] => ids.map((objectId) => ({ objectId }));

  /** A backend listing of records, newest first, read three at a time. */
  function listing(...ids: string[]) {
    // Held in an object so that `arrive` can swap the array and the next `load` slices the new
    // one. New records go to the front, which pushes each older record to a higher offset.
    const held = { ids };
    const load = vi.fn(async (offset: number) => rows(...held.ids.slice(offset, offset + 3)));
    return { load, arrive: (...newest: string[]) => { held.ids = [...newest, ...held.ids]; } };
  }

  // Set at each render of `Records`, so a test can put a record in from outside the component, as
  // a screen would after creating one.
  let insert: ((row: Row) => void) | undefined;
  function Records({ load }: { load: (offset: number) => Promise<Row[]> }) {
    const list = useListLoader({ load, pageSize: 3 });
    insert = (row) => list.setItems((items) => [row, ...items]);
    return (
      <div>
        <div data-testid="ids">{list.items.map((row) => row.objectId).join(' ')}</div>
        <button onClick={() => void list.loadMore()}>more</button>
      </div>
    );
  }
  const shown = () => screen.getByTestId('ids').textContent;
  // `calls` is the total expected so far, the first page included. The empty async `act`
  // afterwards lets the answer be applied before the test goes on.
  const more = async (calls: number, load: ReturnType<typeof listing>['load']) => {
    fireEvent.click(screen.getByText('more'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(calls));
    await act(async () => {});
  };

  // With n1 and n2 in front, offset 3 gives 'b c d', of which only d is new, offset 6 gives 'e f
  // g' and offset 9 nothing. With three arrivals, offset 3 gives 'a b c', all held already; the
  // list must still go on to 6 for 'd e f' and 9 for 'g'.
  it.each([
    ['two arrive: the next page overlaps by two', ['n1', 'n2'], 'a b c d e f g'],
    ['a page\u2019s worth arrives: the next page is all held, and the one after goes on', ['n1', 'n2', 'n3'], 'a b c d e f g'],
  ])('%s, and every record shows once', async (_case, newest, expected) => {
    const backend = listing('a', 'b', 'c', 'd', 'e', 'f', 'g');
    render(<Records load={backend.load} />);
    await waitFor(() => expect(shown()).toBe('a b c'));
    backend.arrive(...newest);
    for (let calls = 2; calls <= 4; calls += 1) await more(calls, backend.load);
    expect(shown()).toBe(expected);
    // The offset grows by the records received, not by those kept: after the first overlap four
    // are held, yet the next offset is 6.
    expect(backend.load.mock.calls.map(([offset]) => offset)).toEqual([0, 3, 6, 9]);
  });

  // The backend now lists 'n1 a b c d e f'. With n1 put in, four records are held, so offset 4
  // gives 'd e f' without overlap. The second insert of n1 is dropped by its `objectId` and must
  // not count either, or the offset would be 5 and d would be missed.
  it('a record the screen puts in moves the next offset, and one held already is not put in twice', async () => {
    const backend = listing('a', 'b', 'c', 'd', 'e', 'f');
    render(<Records load={backend.load} />);
    await waitFor(() => expect(shown()).toBe('a b c'));
    backend.arrive('n1');
    act(() => insert?.({ objectId: 'n1' }));
    act(() => insert?.({ objectId: 'n1' }));
    expect(shown()).toBe('n1 a b c');
    await more(2, backend.load);
    expect(backend.load).toHaveBeenLastCalledWith(4);
    expect(shown()).toBe('n1 a b c d e f');
  });
});
