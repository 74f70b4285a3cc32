export enum DeviceType {
  phone = 'phone',
  tablet = 'tablet',
}

export interface ResponsiveDesignSize {
  width: number;
  height: number;
}

const logicalPixelsPerInch = 160;

/** Screens of 7 inches and more get the tablet design. */
export function deviceTypeFor(width: number, height: number): DeviceType {
  const diagonal = Math.sqrt((width / logicalPixelsPerInch) ** 2 + (height / logicalPixelsPerInch) ** 2);
  return diagonal >= 7 ? DeviceType.tablet : DeviceType.phone;
}

export function designSizeFor(type: DeviceType): ResponsiveDesignSize {
  return type === DeviceType.tablet ? { width: 500, height: 800 } : { width: 400, height: 812 };
}

type ViewSize = () => { width: number; height: number };

const windowSize: ViewSize = () => ({ width: window.innerWidth, height: window.innerHeight });

export class DeviceHelpers {
  private static _instance: DeviceHelpers | undefined;
  static get instance(): DeviceHelpers { return (this._instance ??= new DeviceHelpers()); }

  private deviceType: DeviceType | undefined;

  constructor(private readonly viewSize: ViewSize = windowSize) {}

  /** Decided once: turning the device or resizing later keeps the first answer. */
  async getDeviceType(): Promise<DeviceType> {
    if (this.deviceType) return this.deviceType;
    let type = DeviceType.phone;
    try {
      const { width, height } = this.viewSize();
      if (Number.isFinite(width) && Number.isFinite(height)) type = deviceTypeFor(width, height);
    } catch {
      type = DeviceType.phone;
    }
    this.deviceType = type;
    return type;
  }

  async isTablet(): Promise<boolean> { return (await this.getDeviceType()) === DeviceType.tablet; }

  async getResponsiveDesignSize(): Promise<ResponsiveDesignSize> {
    return designSizeFor(await this.getDeviceType());
  }
}
