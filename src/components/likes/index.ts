export { LikeButton, type LikeButtonProps } from './LikeButton';
export { LikeCountButton } from './LikeCountButton';
export { LikeList } from './LikeList';
