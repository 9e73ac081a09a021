// The app's three tables as the API server keeps them: each a map of rows by id that records
// which rows changed (a row changed in place included), so a commit writes just those.
import type { Row, TableName, Tables } from '../tables';

/** A table's live rows; every set, delete and change of a row's column is recorded. */
export class TrackedTable extends Map<string, Row> {
  private readonly targetOf = new WeakMap<Row, Row>();
  readonly changed = new Set<string>();

  constructor(rows: Iterable<[string, Row]> = []) {
    super();
    for (const [id, row] of rows) this.set(id, row);
  }

  override set(id: string, row: Row): this {
    this.changed.add(id);
    return super.set(id, this.targetOf.has(row) ? row : this.track(id, row));
  }

  override delete(id: string): boolean {
    this.changed.add(id);
    return super.delete(id);
  }

  override clear(): void {
    for (const id of this.keys()) this.changed.add(id);
    super.clear();
  }

  private track(id: string, row: Row): Row {
    const proxy = new Proxy(row, {
      set: (target, column, value) => {
        this.changed.add(id);
        return Reflect.set(target, column, value);
      },
      deleteProperty: (target, column) => {
        this.changed.add(id);
        return Reflect.deleteProperty(target, column);
      },
    });
    this.targetOf.set(proxy, row);
    return proxy;
  }

  /** A row itself, not its watcher: serialising those is several times slower. */
  plain(row: Row): Row {
    return this.targetOf.get(row) ?? row;
  }

  plainRows(): Row[] {
    return [...this.values()].map((row) => this.plain(row));
  }
}

export type TrackedTables = Record<TableName, TrackedTable>;

export function trackTables(tables: Tables): TrackedTables {
  return {
    profiles: new TrackedTable(tables.profiles),
    transactions: new TrackedTable(tables.transactions),
    withdrawals: new TrackedTable(tables.withdrawals),
  };
}
