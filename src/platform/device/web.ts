import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import type { DeviceLayer } from './index';

// The plugin's own web code, without the plugin's lazy loading: start-up asks for the device
// first, and a lazily loaded module settles only after the first screen's build, some 600 ms at 4x.
const webDevicePlugin = new DeviceWeb();

export const webDevice: DeviceLayer = {
  async getInfo() {
    const info = await webDevicePlugin.getInfo();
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
