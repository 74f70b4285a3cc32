import type { JsonObject } from './parseHelpers';
import { readMembers, rules } from './recordReader';

const schema = {
  currentAmount: { rule: rules.double },
  paidAmount: { rule: rules.double },
};

/** What a wallet push says: the new balance and the amount paid, in dong. */
export class VLWalletUpdate {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(readonly currentAmount?: number, readonly paidAmount?: number) {}

  static fromJson(json: JsonObject): VLWalletUpdate {
    const { currentAmount, paidAmount } = readMembers(json, schema, 'WalletUpdate');
    return new VLWalletUpdate(currentAmount, paidAmount);
  }
}
