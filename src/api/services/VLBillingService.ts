import { TransactionReport } from '../records/TransactionReport';
import { VLTransaction } from '../records/VLTransaction';
import { callFunction, resultList, resultObject } from './serviceCall';

export const transactionsPageSize = 100;

/** The revenue report and the wallet's transaction history; a store of null means all stores. */
export class VLBillingService {
  /**
   * The whole period: the same call is sent again from "offset" 100, 200, ... until a page comes
   * back short, so that no figure stops at the first 100 transactions. A transaction that a later
   * page repeats (new ones arrive first) counts once; the counts are the latest page's.
   */
  async getRevenueReports(fromDate: Date, storeId: string | null | undefined, toDate: Date): Promise<TransactionReport> {
    const transactions: VLTransaction[] = [];
    const seen = new Set<string>();
    for (let offset = 0; ; offset += transactionsPageSize) {
      const result = await callFunction('GetTransactions', {
        storeId: storeId ?? null,
        fromDate,
        toDate,
        offset,
        limit: transactionsPageSize,
        asDriver: false,
        mode: 'merchant',
        version: 2,
      });
      const page = TransactionReport.fromJson(resultObject(result));
      const fresh = (page.transactions ?? []).filter((transaction) => {
        const id = transaction.objectId;
        if (id === undefined) return true;
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      transactions.push(...fresh);
      const pageLength = page.transactions?.length ?? 0;
      // A page with nothing new would only come again: the period has been read.
      if (pageLength < transactionsPageSize || fresh.length === 0) {
        const read = offset === 0 && page.transactions === undefined ? undefined : transactions;
        return new TransactionReport(read, page.total, page.successCount, page.failedCount);
      }
    }
  }

  /** A page of 100; the wallet asks further pages at the count it holds until one comes back empty. */
  async getTransactionHistory(fromDate: Date, storeId: string | null | undefined, toDate: Date, offset?: number | null): Promise<VLTransaction[]> {
    const result = await callFunction('MerchantGetTransactionHistory', {
      storeId: storeId ?? null,
      fromDate,
      toDate,
      offset: offset ?? 0,
      limit: transactionsPageSize,
      asDriver: false,
      mode: '',
    });
    return resultList(result, VLTransaction.fromJson);
  }
}
