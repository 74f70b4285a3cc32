import { Observable } from '../../lib/Observable';
import type { VLFoodOptionGroup } from '../records/VLFoodOptionGroup';

/** The option group the item editor copied last; offered with every later template list. */
export const copiedOptionGroup = new Observable<VLFoodOptionGroup | undefined>(undefined);
