/**
 * The key of a date-grouped list's section: rows whose dates give the same heading share one
 * group, and groups sort by date.
 */
export class GroupValue {
  constructor(readonly date: Date, readonly title: string) {}

  equals(other: GroupValue): boolean { return this.title === other.title; }

  /** The title is the identity; use it as the key of a Map. */
  get hashKey(): string { return this.title; }

  compareTo(other: GroupValue): number { return this.date.getTime() - other.date.getTime(); }
}

/**
 * Groups rows in first-seen order of their headings and sorts the groups by the date of the key
 * that created each group.
 */
export function groupRows<T>(rows: T[], keyOf: (row: T) => GroupValue, descending = false): Array<{ key: GroupValue; rows: T[] }> {
  const groups = new Map<string, { key: GroupValue; rows: T[] }>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key.hashKey);
    if (group) group.rows.push(row);
    else groups.set(key.hashKey, { key, rows: [row] });
  }
  const sorted = [...groups.values()].sort((a, b) => a.key.compareTo(b.key));
  return descending ? sorted.reverse() : sorted;
}
