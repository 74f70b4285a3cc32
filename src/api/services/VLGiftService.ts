import { Observable } from '../../lib/Observable';
import { RecordParseError, kindOf } from '../records/parseHelpers';
import { VLGift } from '../records/VLGift';
import { callFunction, resultList } from './serviceCall';

function integerResult(result: unknown, name: string): number {
  if (typeof result !== 'number' || !Number.isInteger(result)) {
    throw new RecordParseError(`${name} must answer an integer, got ${kindOf(result)}`);
  }
  return result;
}

/** The lucky wheel: its prizes, a spin, and the app-wide count of spins left. */
export class VLGiftService {
  /** Spins left; empty until the first count is loaded. */
  static readonly fortuneChances = new Observable<number | undefined>(undefined);

  async getFortuneChancesCount(): Promise<number> {
    const count = integerResult(await callFunction('GetFortuneChancesCount', { version: 2 }), 'GetFortuneChancesCount');
    VLGiftService.fortuneChances.set(count);
    return count;
  }

  /** The wheel's slices, in order. */
  async getAllGifts(): Promise<VLGift[]> {
    return resultList(await callFunction('GetAllGifts', { version: 2 }), VLGift.fromJson);
  }

  /** The position, among `getAllGifts`, of the prize won. */
  async wishMeLuck(): Promise<number> {
    const result = await callFunction('WishMeLuck', { version: 2 });
    const chances = VLGiftService.fortuneChances.value;
    if (chances !== undefined && chances > 0) VLGiftService.fortuneChances.set(chances - 1);
    return integerResult(result, 'WishMeLuck');
  }
}
