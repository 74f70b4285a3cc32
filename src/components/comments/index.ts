export { CommentList, flattenThread, photoBoxRatio, type CommentListProps } from './CommentList';
export { showCommentList, showLikeList } from './showCommentList';
