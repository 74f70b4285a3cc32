import type { JsonObject } from './parseHelpers';
import { readMembers, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLTransaction } from './VLTransaction';

const schema = {
  // Tolerant: a value that is not a list reads as no list.
  transactions: { rule: recordRules.list(VLTransaction) },
  total: { rule: rules.int },
  successCount: { rule: rules.int },
  failedCount: { rule: rules.int },
};

/** The revenue report: the transactions of the period and their counts. */
export class TransactionReport {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(
    readonly transactions?: VLTransaction[],
    readonly total?: number,
    readonly successCount?: number,
    readonly failedCount?: number,
  ) {}

  static fromJson(json: JsonObject): TransactionReport {
    const { transactions, total, successCount, failedCount } = readMembers(json, schema, 'TransactionReport');
    return new TransactionReport(transactions, total, successCount, failedCount);
  }

  toJson(): JsonObject {
    return {
      transactions: this.transactions?.map((transaction) => transaction.toJson()) ?? null,
      total: this.total ?? null,
      successCount: this.successCount ?? null,
      failedCount: this.failedCount ?? null,
    };
  }
}
