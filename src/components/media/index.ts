export { AvatarImage, avatarPlaceholder, type AvatarImageProps } from './AvatarImage';
export { ImageAsset, imageAsset, PlaceholderBox, type ImageAssetProps } from './ImageAsset';
export { LottieAnimation, type LottieAnimationProps } from './LottieAnimation';
export { assetUrl } from '../../lib/media/assetUrl';
