import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VLComment } from '../../api/records/VLComment';
import { LikeButton } from './LikeButton';
import { LikeCountButton } from './LikeCountButton';

afterEach(cleanup);

const heart = (comment: VLComment, label: string) => (
  <span data-testid={label}>
    <LikeButton object={comment} size={16} backgroundColor="transparent" likedBackgroundColor="transparent" color="black" likedColor="red" />
  </span>
);

describe('like buttons', () => {
  it('change together for one object, the count appearing with the first like and going with the last', () => {
    // Two records of one comment, as two cells of the same thread hold them.
    const first = VLComment.fromJson({ objectId: 'likeTogether1', likeCount: 0, isLiked: false });
    const second = VLComment.fromJson({ objectId: 'likeTogether1', likeCount: 0, isLiked: false });
    render(<>{heart(first, 'a')}{heart(second, 'b')}<LikeCountButton object={second} /></>);
    expect(screen.queryByTestId('like-count')).toBeNull();

    fireEvent.click(screen.getByTestId('a').querySelector('button')!);
    expect(screen.getByTestId('b').querySelector('button')!.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('like-count').textContent).toBe('1');

    fireEvent.click(screen.getByTestId('b').querySelector('button')!);
    expect(screen.getByTestId('a').querySelector('button')!.getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByTestId('like-count')).toBeNull();
  });
});
