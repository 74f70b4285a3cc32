/** Kinds of vehicle; the wire text is the member's name, compared ignoring case. */
export const VLVehicleTypes = ['carAT', 'carMT', 'moto', 'motobike', 'scooter', 'motobike2', 'car4', 'car7', 'motobike_delivery', 'unknown'] as const;
export type VLVehicleType = (typeof VLVehicleTypes)[number];

const iconNames: Record<VLVehicleType, string> = {
  carAT: 'carAT', carMT: 'carMT', moto: 'moto', motobike: 'motobike', scooter: 'scooter',
  motobike2: 'motobike', car4: 'car4', car7: 'car7', motobike_delivery: 'delivery', unknown: '',
};

export const VLVehicleTypeExtension = {
  /** The member whose wire text equals the text ignoring case; `unknown` for anything else. */
  fromWire(text: string | undefined): VLVehicleType {
    const lower = text?.toLowerCase();
    return VLVehicleTypes.find((type) => type.toLowerCase() === lower) ?? 'unknown';
  },
  /** The asset path of the type's 24 × 24 icon; `unknown` names no picture. */
  iconPath(type: VLVehicleType): string {
    return `assets/images/vehicleTypes/${iconNames[type]}.png`;
  },
};
