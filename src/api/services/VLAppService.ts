import { postEvent } from '../../lib/EventNotifier';
import { MenuGroup } from '../records/MenuGroup';
import { real } from '../records/RealNumber';
import { VLAppConfig } from '../records/VLAppConfig';
import { VLBannerAsset } from '../records/VLBannerAsset';
import { callFunction, resultList, resultObject } from './serviceCall';

/** App-wide backend data: the configuration, the account menu and the home banners. Stateless. */
export class VLAppService {
  /** Fetches the configuration; a changed one becomes current and is announced. */
  static async getAppConfig(): Promise<VLAppConfig> {
    const result = resultObject(await callFunction('GetAppConfig'), 'GetAppConfig');
    const config = await VLAppConfig.fromEncodedJson(result);
    if (!config.equals(VLAppConfig.current.value)) {
      VLAppConfig.current.set(config);
      postEvent('remoteConfigsDidUpdate');
    }
    return config;
  }

  static async getSideMenu(): Promise<MenuGroup[]> {
    const result = resultObject(await callFunction('GetSideMenu', { app: 'merchant', version: real(2.0) }), 'GetSideMenu');
    return resultList(result.menu_groups, MenuGroup.fromJson, 'menu_groups');
  }

  static async getBannerAssets(): Promise<VLBannerAsset[]> {
    return resultList(await callFunction('GetBannerAssets', { location: null, version: 2 }), VLBannerAsset.fromJson);
  }
}
