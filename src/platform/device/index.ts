import { settings } from '../../lib/settings';
import { webDevice } from './web';

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  operatingSystem: string;
  osVersion: string;
  platform: string;
  isVirtual: boolean;
}

export interface DeviceLayer {
  getInfo(): Promise<DeviceInfo>;
}

export const device: DeviceLayer = webDevice;

/** A development build counts as the emulator: it talks to the development (local) backend. */
export function isEmulator(info: DeviceInfo, developmentBuild = settings.isDevelopmentBuild): boolean {
  return info.isVirtual || developmentBuild;
}
