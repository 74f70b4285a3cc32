import { TransactionReport } from '../records/TransactionReport';
import { VLTransaction } from '../records/VLTransaction';
import { callFunction, resultList, resultObject } from './serviceCall';

export const transactionsPageSize = 100;

/** The revenue report and the wallet's transaction history; a store of null means all stores. */
export class VLBillingService {
  async getRevenueReports(fromDate: Date, storeId: string | null | undefined, toDate: Date): Promise<TransactionReport> {
    const result = await callFunction('GetTransactions', {
      storeId: storeId ?? null,
      fromDate,
      toDate,
      offset: 0,
      limit: transactionsPageSize,
      asDriver: false,
      mode: 'merchant',
      version: 2,
    });
    return TransactionReport.fromJson(resultObject(result));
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
