export { AppColors } from './AppColors';
export { ThemeColors } from './ThemeColors';
export { HexColor, NumberFormatError } from '../../lib/HexColor';
export { DeviceHelpers, DeviceType, deviceTypeFor, designSizeFor, type ResponsiveDesignSize } from './DeviceHelpers';
export { adaptScreen, computeScale, screenScale, w, h, sp, r, type ScreenScale } from './metrics';
export { textStyle, textRoles, appFontFamily, defaultButtonStyle, dialogTextStyles, type TextRole } from './textStyles';
export { imageLink } from './imageLink';
export { SystemNavigationBar } from './SystemNavigationBar';
