import fc from 'fast-check';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { crashReporter, InMemoryCrashReporter } from '../../platform/crash';
import type { Schema } from './recordReader';
import { MenuGroup, MenuItem } from './MenuGroup';
import { RecordParseError } from './parseHelpers';
import { RestaurantCategory } from './RestaurantCategory';
import { TransactionReport } from './TransactionReport';
import { VLActiveDriver } from './VLActiveDriver';
import { VLAppConfig } from './VLAppConfig';
import { VLBannerAsset } from './VLBannerAsset';
import { VLCallChannel } from './VLCallChannel';
import { VLComment } from './VLComment';
import { VLDepositInfo } from './VLDepositInfo';
import { VLFareItem } from './VLFareItem';
import { VLFeedback } from './VLFeedback';
import { VLFeedbackSubject } from './VLFeedbackSubject';
import { VLFlashSale } from './VLFlashSale';
import { VLFlashSaleItem } from './VLFlashSaleItem';
import { VLFood } from './VLFood';
import { VLFoodCategory } from './VLFoodCategory';
import { VLFoodGroup } from './VLFoodGroup';
import { VLFoodOption } from './VLFoodOption';
import { VLFoodOptionGroup } from './VLFoodOptionGroup';
import { VLFoodOrder } from './VLFoodOrder';
import { VLFoodOrderItem } from './VLFoodOrderItem';
import { VLGift } from './VLGift';
import { VLLocation } from './VLLocation';
import { VLLoyaltyLevel } from './VLLoyaltyLevel';
import { VLMarketingCampaign } from './VLMarketingCampaign';
import { VLMembership } from './VLMembership';
import { VLMessage } from './VLMessage';
import { VLNews } from './VLNews';
import { VLNotification } from './VLNotification';
import { VLObject } from './VLObject';
import { VLOTPCodeResponse } from './VLOTPCodeResponse';
import { VLPackage } from './VLPackage';
import { VLPaymentMethod } from './VLPaymentMethod';
import { VLPromoCode } from './VLPromoCode';
import { VLRestaurant } from './VLRestaurant';
import { VLRestaurantStaff } from './VLRestaurantStaff';
import { VLRide } from './VLRide';
import { VLRideTransaction } from './VLRideTransaction';
import { VLRoute } from './VLRoute';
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
  MenuGroup, VLAppConfig, VLBannerAsset, VLFeedback, VLFeedbackSubject, VLFlashSale, VLFlashSaleItem, VLLocation,
  VLLoyaltyLevel, VLMarketingCampaign, VLMembership, VLNews, VLOTPCodeResponse, VLRoute,
];

const text = { rule: { name: 'text' } };
const int = { rule: { name: 'int' } };
const double = { rule: { name: 'double' } };
const bool = { rule: { name: 'bool' } };
/** Keys read outside the tables (members, aliases); the user's members are its own helper's. */
const extraKeys: Record<string, Sketch> = {
  VLRestaurant: { distanceToUser: { rule: { name: 'double' } } },
  VLFoodOption: { isOff: { rule: { name: 'bool' } } },
  VLFoodGroup: { title: { rule: { name: 'asReceived' } } },
  VLRide: { vehicleInfo: { rule: { name: 'record', nested: VLVehicle } } },
  VLRoute: { fares: { rule: { name: 'list', nested: VLFareItem } } },
  // Types that read their keys through tables of their own, or by hand.
  VLAppConfig: { enableEmailLogin: bool, autoSuggestRadius: double, mapLineWidth: int, hotline: text, contactEmail: text },
  VLOTPCodeResponse: { requestId: text, phoneNumber: text, method: text, otpLength: int },
  MenuGroup: { title: text, items: { rule: { name: 'list', nested: MenuItem } } },
  MenuItem: { title: text, link: text, icon: text, textColor: text, iconColor: text },
  VLMarketingCampaign: { title: text, subTitle: text, iconUrl: text, path: text, group: text },
  VLLocation: {
    name: text, address: text, geoPoint: { rule: { name: 'geo' } }, isPOI: bool, type: text,
    pois: { rule: { name: 'list', nested: VLLocation } },
  },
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

function getterNames(record: unknown): string[] {
  const names: string[] = [];
  for (let proto = Object.getPrototypeOf(record); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) names.push(name);
    }
  }
  return names;
}

/** Every getter on the record's class chain, then its JSON form; whether any getter threw. */
function readEverything(record: unknown): boolean {
  let threw = false;
  for (const name of getterNames(record)) threw = expectRecordError(() => (record as Record<string, unknown>)[name]) || threw;
  const toJson = (record as { toJson?: () => unknown }).toJson;
  if (toJson) expectRecordError(() => JSON.stringify(toJson.call(record)));
  return threw;
}

/** A view of the record as a card or row draws one: it reads every getter while it draws. */
function RecordView({ record }: { record: unknown }) {
  for (const name of getterNames(record)) void (record as Record<string, unknown>)[name];
  return createElement('span', { 'data-testid': 'drawn' });
}

const reporter = crashReporter as InMemoryCrashReporter;
const host = document.createElement('div');
const root = createRoot(host);

/**
 * Draws the record in its place on a screen, as the lists do. A getter that throws while it
 * draws may take only that view: the screen around it stays, the green panel stands in for the
 * view, and the fault is reported once.
 */
function drawInItsPlace(record: unknown, getterThrows: boolean): void {
  reporter.clear();
  act(() => root.render(createElement('main', null,
    createElement('h1', null, 'around'),
    createElement(ErrorBoundary, { resetKey: record }, createElement(RecordView, { record })))));
  expect(host.querySelector('h1')?.textContent).toBe('around');
  expect(host.querySelectorAll('[data-testid="drawn"]')).toHaveLength(getterThrows ? 0 : 1);
  expect(host.querySelectorAll('[data-testid="build-error-panel"]')).toHaveLength(getterThrows ? 1 : 0);
  expect(reporter.reports).toHaveLength(getterThrows ? 1 : 0);
  if (getterThrows) expect(reporter.reports[0].error).toBeInstanceOf(RecordParseError);
}

beforeAll(() => { vi.spyOn(console, 'error').mockImplementation(() => undefined); });
afterAll(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
});

function expectRecordError(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (error) {
    expect(error).toBeInstanceOf(RecordParseError);
    return true;
  }
}

const runTimeLimitMs = 250;

describe('every record reader', () => {
  it.each(recordTypes.map((type) => [type.name, type] as const))('%s returns a record or throws its parse error; its view fails in its own place', (_, type) => {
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
      const getterThrows = readEverything(record);
      expect(performance.now() - started).toBeLessThan(runTimeLimitMs);
      drawInItsPlace(record, getterThrows);
    }), { numRuns: 200 });
    // Near-valid input must also build records, or the getters above never ran.
    expect(built).toBeGreaterThan(0);
  });
});
