export { LoadingButton, type LoadingButtonProps } from './LoadingButton';
export { useBusy } from './useBusy';
export { ToggleButton, type ToggleButtonProps } from './ToggleButton';
