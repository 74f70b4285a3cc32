export { ChangeNotifier, useNotifier, type NotifierListener } from './ChangeNotifier';
export { LikeableViewModel } from './LikeableViewModel';
export { ToggleableViewModel, depositNeededCode } from './ToggleableViewModel';
export { BuyableViewModel } from './BuyableViewModel';
