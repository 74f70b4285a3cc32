import { Device } from '@capacitor/device';
import type { DeviceLayer } from './index';

export const webDevice: DeviceLayer = {
  async getInfo() {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      platform: info.platform,
      isVirtual: info.isVirtual,
    };
  },
};
