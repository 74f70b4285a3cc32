import { describe, expect, it } from 'vitest';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { orderSheetMaxHeight } from './orderSheetMaxHeight';

const order = (json: Record<string, unknown>) => VLFoodOrder.fromJson({ objectId: 'o1', ...json });

describe('orderSheetMaxHeight', () => {
  it.each([
    ['preparing, 3 dishes', { status: 'preparing', foodCount: 3 }, 700],
    ['completed, 2 dishes', { status: 'completed', foodCount: 2 }, 650],
    ['waiting without a count, capped', { status: 'waiting' }, 700],
    ['another status without a count', { status: 'ongoing' }, 600],
    ['no dishes', { status: 'cancelled', foodCount: 0 }, 550],
    ['Preparing in capitals does not count', { status: 'Preparing', foodCount: 1 }, 600],
    ['PREPARING with 2 dishes', { status: 'PREPARING', foodCount: 2 }, 650],
    ['preparing, 2 dishes, capped', { status: 'preparing', foodCount: 2 }, 700],
    ['no status at all', { foodCount: 1 }, 600],
    ['completed without a count', { status: 'completed' }, 600],
  ])('%s → %d', (_name, json, expected) => {
    expect(orderSheetMaxHeight(order(json))).toBe(expected);
  });
});
