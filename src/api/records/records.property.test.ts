import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordParseError } from './parseHelpers';
import type { Schema } from './recordReader';
import { RestaurantCategory } from './RestaurantCategory';
import { TransactionReport } from './TransactionReport';
import { VLActiveDriver } from './VLActiveDriver';
import { VLCallChannel } from './VLCallChannel';
import { VLComment } from './VLComment';
import { VLDepositInfo } from './VLDepositInfo';
import { VLFareItem } from './VLFareItem';
import { VLFood } from './VLFood';
import { VLFoodCategory } from './VLFoodCategory';
import { VLFoodGroup } from './VLFoodGroup';
import { VLFoodOption } from './VLFoodOption';
import { VLFoodOptionGroup } from './VLFoodOptionGroup';
import { VLFoodOrder } from './VLFoodOrder';
import { VLFoodOrderItem } from './VLFoodOrderItem';
import { VLGift } from './VLGift';
import { VLMessage } from './VLMessage';
import { VLNotification } from './VLNotification';
import { VLObject } from './VLObject';
import { VLPackage } from './VLPackage';
import { VLPaymentMethod } from './VLPaymentMethod';
import { VLPromoCode } from './VLPromoCode';
import { VLRestaurant } from './VLRestaurant';
import { VLRestaurantStaff } from './VLRestaurantStaff';
import { VLRide } from './VLRide';
import { VLRideTransaction } from './VLRideTransaction';
import { VLStoreChain } from './VLStoreChain';
import { VLStoreGroups } from './VLStoreGroups';
import { VLTransaction } from './VLTransaction';
import { VLUser } from './VLUser';
import { VLVehicle } from './VLVehicle';
import { VLWalletUpdate } from './VLWalletUpdate';
import { WorkingStatus } from './WorkingStatus';

type RecordClass = { name: string; fromJson(json: never): unknown; schema?: Schema };
/** What the arbitraries need of a table: each key's rule name and nested type. */
type Sketch = Record<string, { rule: { name: string; nested?: unknown } }>;

const recordTypes: RecordClass[] = [
  VLRestaurant, WorkingStatus, RestaurantCategory, VLStoreChain, VLRestaurantStaff, VLDepositInfo, VLFoodGroup,
  VLStoreGroups, VLFood, VLFoodCategory, VLFoodOptionGroup, VLFoodOption, VLFoodOrder, VLFoodOrderItem,
  VLTransaction, TransactionReport, VLWalletUpdate, VLNotification, VLCallChannel, VLMessage, VLGift, VLComment,
  VLRide, VLRideTransaction, VLActiveDriver, VLVehicle, VLPackage, VLPaymentMethod, VLPromoCode, VLFareItem, VLUser,
];

const text = { rule: { name: 'text' } };
/** Keys read outside the tables (members, aliases); the user's members are its own helper's. */
const extraKeys: Record<string, Sketch> = {
  VLRestaurant: { distanceToUser: { rule: { name: 'double' } } },
  VLFoodOption: { isOff: { rule: { name: 'bool' } } },
  VLFoodGroup: { title: { rule: { name: 'asReceived' } } },
  VLRide: { vehicleInfo: { rule: { name: 'record', nested: VLVehicle } } },
  VLUser: {
    email: text, fullName: text, phoneNumber: text, avatarUrl: text, lastActive: { rule: { name: 'date' } },
    lastSeenAt: { rule: { name: 'geo' } }, installations: { rule: { name: 'stringList' } },
    avatar: { rule: { name: 'file' } }, rating: { rule: { name: 'double' } }, ridesMade: { rule: { name: 'int' } },
  },
};

function schemaOf(type: RecordClass): Sketch {
  const own = type.schema ?? (new (type as unknown as new () => VLObject)()).schema ?? {};
  return { ...own, ...extraKeys[type.name] };
}

const shallowJson = fc.jsonValue({ maxDepth: 1 });
const wrongKind = fc.oneof(
  fc.boolean(), fc.integer(), fc.double(), fc.string({ maxLength: 8 }),
  fc.array(shallowJson, { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 6 }), shallowJson, { maxKeys: 3 }),
);
const isoText = fc.date({ noInvalidDate: true, min: new Date(1900, 0, 1), max: new Date(2200, 0, 1) }).map((d) => d.toISOString());
const real = fc.double({ noNaN: true, noDefaultInfinity: true, min: -180, max: 180 });

/** Values a rule is meant to read, with the edge forms the conversion rules name. */
const validByRule: Record<string, fc.Arbitrary<unknown>> = {
  asReceived: fc.jsonValue({ maxDepth: 2 }),
  text: fc.string({ maxLength: 12 }),
  requiredText: fc.string({ maxLength: 12 }),
  int: fc.oneof(fc.integer(), fc.integer().map(String), fc.constantFrom('7.0', ' 12 ', '-7')),
  double: fc.oneof(fc.double(), fc.integer(), fc.double({ noNaN: true }).map(String), fc.constantFrom('1e3', 'abc')),
  bool: fc.oneof(fc.boolean(), fc.constantFrom('true', 'TRUE', '1', 'yes', 'no', '0', '')),
  date: fc.oneof(isoText, isoText.map((iso) => ({ __type: 'Date', iso })), fc.constantFrom('2024-02-30', '2024-03-07', { __type: 'Date' }, { iso: 3 })),
  geo: fc.oneof(
    fc.record({ __type: fc.constant('GeoPoint'), latitude: real, longitude: real }),
    fc.record({ lat: real, long: real }),
    fc.record({ latitude: fc.integer(), longitude: real }),
    fc.constant({ latitude: 10.5 }),
  ),
  file: fc.oneof(fc.webUrl(), fc.record({ name: fc.string(), url: fc.option(fc.webUrl(), { nil: undefined }) }, { requiredKeys: [] }), fc.constant({ name: 3 })),
  stringList: fc.array(shallowJson, { maxLength: 4 }),
  listOf: fc.array(shallowJson, { maxLength: 4 }),
  strictTextList: fc.array(shallowJson, { maxLength: 4 }),
  object: fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
  objectCopy: fc.dictionary(fc.constantFrom('mon', 'tue', 'sun', 'x'),
    fc.record({ start: fc.constantFrom('08:00', '8:00'), end: fc.constant('22:00'), start2: fc.constant('13:00') }, { requiredKeys: [] })),
  promoCodeType: fc.oneof(fc.integer({ min: -1, max: 4 }), fc.constantFrom('discount', 'PERCENTAGE', 'fixed', 'other'), fc.double()),
};

const memo = new Map<string, fc.Arbitrary<Record<string, unknown>>>();

/** A JSON object shaped by the type's table: each key absent, valid, null or of a wrong kind. */
function nearValid(type: RecordClass, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const memoKey = `${type.name}/${depth}`;
  const known = memo.get(memoKey);
  if (known) return known;
  const model: Record<string, fc.Arbitrary<unknown>> = {
    objectId: fc.oneof({ weight: 4, arbitrary: fc.string({ maxLength: 10 }) }, { weight: 1, arbitrary: wrongKind }),
    createdAt: validByRule.date,
    updatedAt: validByRule.date,
  };
  for (const [key, field] of Object.entries(schemaOf(type))) {
    model[key] = fc.oneof(
      { weight: 6, arbitrary: validFor(field.rule, depth) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: wrongKind },
    );
  }
  const arbitrary = fc.record(model, { requiredKeys: [] });
  memo.set(memoKey, arbitrary);
  return arbitrary;
}

function validFor(rule: Sketch[string]['rule'], depth: number): fc.Arbitrary<unknown> {
  const nested = rule.nested as RecordClass | undefined;
  if (nested) {
    const element = depth > 0 ? nearValid(nested, depth - 1) : fc.constant({});
    return rule.name === 'record' ? element : fc.array(element, { maxLength: 3 });
  }
  const valid = validByRule[rule.name];
  // A rule without an arbitrary would go untested; name it here when one is added.
  if (!valid) throw new Error(`no arbitrary for the rule "${rule.name}"`);
  return valid;
}

/** Every getter on the record's class chain, then its JSON form. */
function readEverything(record: unknown): void {
  for (let proto = Object.getPrototypeOf(record); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) expectRecordError(() => (record as Record<string, unknown>)[name]);
    }
  }
  const toJson = (record as { toJson?: () => unknown }).toJson;
  if (toJson) expectRecordError(() => JSON.stringify(toJson.call(record)));
}

function expectRecordError(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(RecordParseError);
  }
}

const runTimeLimitMs = 250;

describe('every record reader', () => {
  it.each(recordTypes.map((type) => [type.name, type] as const))('%s returns a record or throws its parse error', (_, type) => {
    const input = fc.oneof(
      { weight: 3, arbitrary: nearValid(type, 2) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    );
    let built = 0;
    fc.assert(fc.property(input, (json) => {
      const started = performance.now();
      let record: unknown;
      try {
        record = type.fromJson(json as never);
      } catch (error) {
        expect(error).toBeInstanceOf(RecordParseError);
        return;
      }
      built++;
      expect(record).toBeInstanceOf(type as unknown as abstract new () => unknown);
      readEverything(record);
      expect(performance.now() - started).toBeLessThan(runTimeLimitMs);
    }), { numRuns: 200 });
    // Near-valid input must also build records, or the getters above never ran.
    expect(built).toBeGreaterThan(0);
  });
});
