export { ChangeNotifier, useNotifier, type NotifierListener } from './ChangeNotifier';
export { LikeableViewModel } from './LikeableViewModel';
export { ToggleableViewModel, depositNeededCode, toggleReporter } from './ToggleableViewModel';
export { BuyableViewModel } from './BuyableViewModel';
