import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/sdk/BackendError';
import { closeAllDialogs, openDialogCount } from '../dialogs/DialogHost';
import { errorWidget } from '../dialogs/errorWidget';
import { useEditableList, type EditableList } from './EditableListScreen';

interface Row { objectId: string; name: string }
const row = (objectId: string, name: string): Row => ({ objectId, name });
const loadedRows = () => [row('1', 'Cơm'), row('2', 'Phở')];
const failure = () => new BackendError(101, 'Nope');
const named = (name: string | undefined) => () => Promise.resolve(name);

let list!: EditableList<Row>;
function Harness({ load }: { load: () => Promise<Row[]> }) {
  list = useEditableList(load);
  if (list.error) return errorWidget(list.error);
  if (list.loading) return <div>spinner</div>;
  return <div data-testid="rows">{list.entries.map((entry) => entry.name).join(',')}</div>;
}

const shown = () => screen.getByTestId('rows').textContent;

async function withRows(load = vi.fn(async () => loadedRows())) {
  render(<Harness load={load} />);
  await waitFor(() => expect(shown()).toBe('Cơm,Phở'));
  return load;
}

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe('an editable list', () => {
  it('shows a failed first load in place of the list, and an entry added then replaces the failure', async () => {
    render(<Harness load={() => Promise.reject(new BackendError(141, 'boom'))} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    expect(await screen.findByText('Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.')).toBeTruthy();
    expect(openDialogCount()).toBe(0);
    await act(() => list.add(named('Bún'), async (name) => row('3', name)));
    expect(shown()).toBe('Bún');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['adding', () => list.add(named('Bún'), () => Promise.reject(failure())), 'Cơm,Phở'],
    ['renaming', () => list.rename(named('Bún'), () => Promise.reject(failure())), 'Cơm,Phở'],
    ['removing', () => list.remove(list.current()[0], () => Promise.reject(failure())), 'Cơm,Phở'],
    // The new order stays on screen: the merchant sees what was dropped where, and the dialog says it was not kept.
    ['reordering', () => list.rearrange([...list.current()].reverse(), () => Promise.reject(failure())), 'Phở,Cơm'],
  ])('keeps the entries and opens the error dialog when %s fails', async (_name, change, after) => {
    await withRows();
    await act(change);
    expect(await screen.findByText('Nope')).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    expect(shown()).toBe(after);
  });

  it('puts a renamed entry back in its place and removes one by its id', async () => {
    await withRows();
    await act(() => list.rename(named('Bún - Phở'), async (name) => row('2', name)));
    expect(shown()).toBe('Cơm,Bún - Phở');
    await act(() => list.remove(row('1', 'Cơm'), async () => true));
    expect(shown()).toBe('Bún - Phở');
  });

  it('loads again after removing an entry it no longer holds', async () => {
    const load = vi.fn().mockResolvedValueOnce(loadedRows()).mockResolvedValueOnce([row('2', 'Phở')]);
    await withRows(load);
    await act(() => list.remove(row('9', 'Chè'), async () => true));
    await waitFor(() => expect(shown()).toBe('Phở'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the name is cancelled', async () => {
    await withRows();
    const send = vi.fn(async (name: string) => row('3', name));
    await act(() => list.add(named(undefined), send));
    await act(() => list.rename(named(''), send));
    expect(send).not.toHaveBeenCalled();
    expect(shown()).toBe('Cơm,Phở');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { unmount } = render(<Harness load={async () => loadedRows()} />);
    await waitFor(() => expect(shown()).toBe('Cơm,Phở'));
    let fail!: (error: unknown) => void;
    const adding = list.add(named('Bún'), () => new Promise<Row>((_, reject) => { fail = reject; }));
    await act(async () => { await Promise.resolve(); });
    unmount();
    await act(async () => { fail(failure()); await adding; });
    expect(openDialogCount()).toBe(0);
  });
});
