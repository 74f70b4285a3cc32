import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import { parseInt, type JsonObject } from '../records/parseHelpers';
import type { ParseFile } from '../records/ParseFile';
import type { Commentable } from '../records/protocols';
import { real } from '../records/RealNumber';
import { RestaurantCategory } from '../records/RestaurantCategory';
import { VLFood } from '../records/VLFood';
import { VLFoodCategory } from '../records/VLFoodCategory';
import { VLFoodOptionGroup } from '../records/VLFoodOptionGroup';
import { VLFoodOrder } from '../records/VLFoodOrder';
import { VLFoodOrderStatusExtension, type VLFoodOrderStatus } from '../records/VLFoodOrderStatus';
import { VLRestaurant } from '../records/VLRestaurant';
import { VLRestaurantStaff } from '../records/VLRestaurantStaff';
import { VLStoreGroups } from '../records/VLStoreGroups';
import { VLUser } from '../records/VLUser';
import type { WorkingHours } from '../records/WorkingHours';
import { VLFileUploader } from '../sdk/VLFileUploader';
import { copiedOptionGroup } from './copiedOptionGroup';
import { callFunction, resultList, resultObject } from './serviceCall';
import { Tuple } from './Tuple';

export const ordersPageSize = 30;
export const foodsPageSize = 10;

/** What uploads a picked photo before the call that uses it. */
export interface ImageUploader {
  uploadImage(image: Blob): Promise<ParseFile>;
}

/** A store or an item handed to an operation travels as its object id. */
type IdOf = { readonly objectId: string | undefined } | string | null | undefined;

function idOf(value: IdOf): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : value.objectId ?? null;
}

export interface RestaurantFields {
  service?: string | null;
  name?: string | null;
  address?: string | null;
  phoneNumber?: string | null;
  info?: string | null;
  coordinate?: GeoPoint | null;
  /** The cover photo as picked; uploaded first. */
  photo?: Blob | null;
  workingHours?: WorkingHours | JsonObject | null;
  groupIds?: string[] | null;
  taxNumber?: string | null;
  taxIssueDate?: string | null;
  taxIssueLocation?: string | null;
  storeChainId?: string | null;
}

export interface FoodFields {
  name?: string | null;
  price?: number | null;
  originalPrice?: number | null;
  description?: string | null;
  categoryId?: string | null;
  /** The item's photo as picked; uploaded first. */
  photo?: Blob | null;
  optionGroups?: VLFoodOptionGroup[] | null;
}

const orNull = <T>(value: T | undefined | null): T | null => value ?? null;
const realOrNull = (value: number | undefined | null) => (value === undefined || value === null ? null : real(value));

/** The merchant's stores, menus, staff and incoming orders. Holds no state. */
export class VLMerchantService {
  constructor(private readonly uploader: ImageUploader = new VLFileUploader()) {}

  private async upload(photo: Blob | null | undefined): Promise<ParseFile | null> {
    return photo ? this.uploader.uploadImage(photo) : null;
  }

  async confirmOrder(orderId: string): Promise<VLFoodOrder> {
    return VLFoodOrder.fromJson(resultObject(await callFunction('MerchantConfirmOrder', { orderId })));
  }

  async rejectOrder(orderId: string): Promise<VLFoodOrder> {
    return VLFoodOrder.fromJson(resultObject(await callFunction('MerchantRejectOrder', { orderId })));
  }

  /** A page of 30; the first page at offset 0, each further one at the count already held. */
  async getOrders(offset: number, status?: VLFoodOrderStatus | null, storeId?: IdOf): Promise<VLFoodOrder[]> {
    const result = await callFunction('MerchantGetOrders', {
      storeId: idOf(storeId),
      status: status === undefined || status === null ? null : VLFoodOrderStatusExtension.toStringValue(status),
      offset,
      limit: ordersPageSize,
    });
    return resultList(result, VLFoodOrder.fromJson);
  }

  async getMyRestaurants(mode?: string | null): Promise<VLRestaurant[]> {
    const result = await callFunction('GetMyRestaurants', { mode: mode ?? 'full', limit: 10, offset: 0 });
    return resultList(result, VLRestaurant.fromJson);
  }

  async getCategories(): Promise<RestaurantCategory[]> {
    return resultList(await callFunction('GetStoreServices'), RestaurantCategory.fromJson);
  }

  private async restaurantParameters(fields: RestaurantFields): Promise<JsonObject> {
    const imageFile = await this.upload(fields.photo);
    return {
      service: orNull(fields.service),
      name: orNull(fields.name),
      address: orNull(fields.address),
      phoneNumber: orNull(fields.phoneNumber),
      info: orNull(fields.info),
      coordinate: orNull(fields.coordinate),
      imageFile,
      workingHours: orNull(fields.workingHours),
      groupIds: orNull(fields.groupIds),
      taxNumber: orNull(fields.taxNumber),
      taxIssueDate: orNull(fields.taxIssueDate),
      taxIssueLocation: orNull(fields.taxIssueLocation),
      storeChainId: orNull(fields.storeChainId),
    };
  }

  async createRestaurant(fields: RestaurantFields): Promise<VLRestaurant> {
    const parameters = await this.restaurantParameters(fields);
    return VLRestaurant.fromJson(resultObject(await callFunction('CreateRestaurant', parameters)));
  }

  async updateRestaurant(restaurantId: IdOf, fields: RestaurantFields): Promise<VLRestaurant> {
    const parameters = { restaurantId: idOf(restaurantId), ...(await this.restaurantParameters(fields)) };
    return VLRestaurant.fromJson(resultObject(await callFunction('UpdateRestaurant', parameters)));
  }

  async getStoreFoodGroups(service: string | null | undefined, storeId: IdOf): Promise<VLStoreGroups> {
    const result = await callFunction('GetStoreFoodGroups', { storeId: idOf(storeId), service: orNull(service) });
    return VLStoreGroups.fromJson(resultObject(result));
  }

  async getPeopleFromStore(storeId: IdOf): Promise<VLRestaurantStaff> {
    const result = await callFunction('StoreGetOwnerAndStaffs', { storeId: idOf(storeId) });
    return VLRestaurantStaff.fromJson(resultObject(result));
  }

  /** Returns the added staff member. */
  async addStaffToStore(storeId: IdOf, userId: string): Promise<VLUser> {
    const result = await callFunction('AddStaffToStore', { userId, storeId: idOf(storeId) });
    return VLUser.fromJson(resultObject(result));
  }

  async deleteStaff(storeId: IdOf, userId: string): Promise<void> {
    await callFunction('RemoveStaffFromStore', { userId, storeId: idOf(storeId) });
  }

  async transferStore(newOwnerId: string, storeId: IdOf): Promise<void> {
    await callFunction('TransferStore', { storeId: idOf(storeId), newOwnerId });
  }

  /** Switches a store, an item or a flash-sale item on or off; 7002 means a deposit is needed. */
  async setEnabled(enable: boolean, object: Commentable): Promise<void> {
    await callFunction('SetAvailability', { objectClass: object.className, objectId: object.objectId ?? null, enable });
  }

  async getFoodCategories(restaurantId: IdOf): Promise<VLFoodCategory[]> {
    const result = await callFunction('GetFoodCategories', { restaurantId: idOf(restaurantId), limit: 50, offset: 0 });
    return resultList(result, VLFoodCategory.fromJson);
  }

  async createFoodCategory(store: IdOf, title: string): Promise<VLFoodCategory> {
    const result = await callFunction('CreateFoodCategory', { restaurantId: idOf(store), title });
    return VLFoodCategory.fromJson(resultObject(result));
  }

  async updateFoodCategory(categoryId: string, title: string): Promise<VLFoodCategory> {
    const result = await callFunction('UpdateFoodCategory', { categoryId, title });
    return VLFoodCategory.fromJson(resultObject(result));
  }

  async removeFoodCategory(categoryId: string): Promise<void> {
    await callFunction('RemoveFoodCategory', { categoryId });
  }

  /** The store's category ids in their new display order. */
  async updateFoodCategoryOrder(ids: string[]): Promise<void> {
    await callFunction('UpdateFoodCategoryOrder', { ids });
  }

  /** A page of 10 items and the total count of matching items. */
  async getFoodsFromRestaurant(restaurantId: IdOf, categoryId?: string | null, offset?: number | null): Promise<Tuple<VLFood[], number>> {
    const result = resultObject(await callFunction('GetFoodsFromRestaurant', {
      restaurantId: idOf(restaurantId),
      categoryId: orNull(categoryId),
      limit: foodsPageSize,
      offset: offset ?? 0,
      withCount: true,
    }));
    const count = parseInt(result.count) ?? 0;
    return new Tuple(resultList(result.results, VLFood.fromJson, 'results'), count);
  }

  private async foodParameters(fields: FoodFields): Promise<JsonObject> {
    const imageFile = await this.upload(fields.photo);
    return {
      name: orNull(fields.name),
      price: realOrNull(fields.price),
      originalPrice: realOrNull(fields.originalPrice),
      description: orNull(fields.description),
      categoryId: orNull(fields.categoryId),
      imageFile,
      optionGroups: fields.optionGroups ? fields.optionGroups.map((group) => group.toJson()) : null,
    };
  }

  async createFood(restaurantId: IdOf, fields: FoodFields): Promise<VLFood> {
    const parameters = { restaurantId: idOf(restaurantId), ...(await this.foodParameters(fields)) };
    return VLFood.fromJson(resultObject(await callFunction('CreateFood', parameters)));
  }

  async updateFood(foodId: IdOf, fields: FoodFields): Promise<VLFood> {
    const parameters = { foodId: idOf(foodId), ...(await this.foodParameters(fields)) };
    return VLFood.fromJson(resultObject(await callFunction('UpdateFood', parameters)));
  }

  async removeFood(foodId: string): Promise<void> {
    await callFunction('RemoveFood', { foodId });
  }

  async updateFoodOrder(ids: string[], categoryId: string | null | undefined): Promise<void> {
    await callFunction('UpdateFoodOrder', { ids, categoryId: orNull(categoryId) });
  }

  /** The item the backend made from a product photo. */
  async createProduct(photo: Blob, storeId: IdOf): Promise<VLFood> {
    const imageFile = await this.upload(photo);
    const result = await callFunction('CreateProductFromImage', { imageFile, storeId: idOf(storeId) });
    return VLFood.fromJson(resultObject(result));
  }

  /** The backend's templates for a service, then the copied group (the same object) when there is one. */
  async getFoodOptionGroupTemplates(service: string | null | undefined): Promise<VLFoodOptionGroup[]> {
    const templates = resultList(await callFunction('GetFoodOptionTemplates', { service: orNull(service) }), VLFoodOptionGroup.fromJson);
    const copied = copiedOptionGroup.value;
    if (copied) templates.push(copied);
    return templates;
  }
}
