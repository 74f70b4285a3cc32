/*
 * Checks that the title alone decides which group a row joins, while the date alone decides where
 * the group stands.
 */
import { describe, expect, it } from 'vitest';
import { GroupValue, groupRows } from './GroupValue';

describe('GroupValue', () => {
  it('keys with the same title are one group whatever their dates', () => {
    const a = new GroupValue(new Date(2024, 0, 1, 8), '01/01/2024');
    const b = new GroupValue(new Date(2024, 0, 1, 20), '01/01/2024');
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    // Order ignores the title, so two equal keys can still compare as different; compareTo must
    // not be used to test identity.
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(a.equals(new GroupValue(a.date, '02/01/2024'))).toBe(false);
  });

  it('groups sort by the date of the key that created them', () => {
    const rows = [
      { id: 1, at: new Date(2024, 0, 2, 9), title: '02/01/2024' },
      { id: 2, at: new Date(2024, 0, 1, 9), title: '01/01/2024' },
      { id: 3, at: new Date(2024, 0, 3, 9), title: '02/01/2024' },
    ];
    const groups = groupRows(rows, (row) => new GroupValue(row.at, row.title));
    expect(groups.map((group) => [group.key.title, group.rows.map((row) => row.id)])).toEqual([
      ['01/01/2024', [2]],
      ['02/01/2024', [1, 3]],
    ]);
    // Row 3 joins the group that row 1 opened, and its later date is dropped: the key stays at 2
    // January.
    expect(groups[1].key.date).toEqual(rows[0].at);
    expect(groupRows(rows, (row) => new GroupValue(row.at, row.title), true)[0].key.title).toBe('02/01/2024');
  });
});
