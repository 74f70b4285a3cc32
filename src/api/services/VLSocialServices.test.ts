// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { CommentableObject } from '../records/protocols';
import { ParseFile } from '../records/ParseFile';
import { RecordParseError } from '../records/parseHelpers';
import { VLComment } from '../records/VLComment';
import { VLNews } from '../records/VLNews';
import { VLUser } from '../records/VLUser';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import {
  answerWithoutResult, backendFailureOf, createRow, failureOf, functionsSent, sentParameters, signInNewMerchant, type Backend,
} from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLCommentService } from './VLCommentService';
import type { ImageUploader } from './VLMerchantService';
import { VLMerchantService } from './VLMerchantService';
import { VLNewsService } from './VLNewsService';
import { VLReactionService } from './VLReactionService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;
let store: CommentableObject;

const uploads: Blob[] = [];
const uploader: ImageUploader = {
  async uploadImage(image) {
    uploads.push(image);
    const response = await VLAPISDK.client.uploadFile('comment.png', image, 'image/png');
    if (!response.success) throw response.error;
    const result = response.result as { name: string; url: string };
    return new ParseFile(result.name, result.url);
  },
};
/** A PNG 4 wide and 2 high. */
const photo = () => new Blob([Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEElEQVR42mP8z8DwnwEKAB3oAv+Q0K2XAAAAAElFTkSuQmCC'), (c) => c.charCodeAt(0))], { type: 'image/png' });

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  await signInNewMerchant(backendUrl, masterKey);
  const created = await new VLMerchantService().createRestaurant({ service: 'food', name: 'Quán Bình Luận' });
  store = new CommentableObject(created.objectId, 'Restaurant');
});

beforeEach(() => { backend.sent.length = 0; uploads.length = 0; });

afterAll(async () => { await VLAccountService.logout(); });

describe('VLCommentService', () => {
  it('sends a comment without a photo with "imageFile" and "aspectRatio" as null, and reads the thread back', async () => {
    const service = new VLCommentService(uploader);
    const created = await service.createComment(null, 'Ngon', store);
    expect(sentParameters(backend, 'CreateComment')).toEqual([
      ['objectId', store.objectId], ['objectClass', 'Restaurant'], ['message', 'Ngon'], ['imageFile', null], ['aspectRatio', null],
    ]);
    expect(created).toBeInstanceOf(VLComment);
    expect(created.message).toBe('Ngon');
    const reply = await service.createComment(undefined, 'Cảm ơn', created);
    const thread = await service.getComments(store);
    expect(sentParameters(backend, 'GetComments')).toEqual([['objectId', store.objectId], ['objectClass', 'Restaurant'], ['offset', 0], ['limit', 50]]);
    const first = thread.find((comment) => comment.objectId === created.objectId);
    expect(first?.records('replies', VLComment)?.map((r) => r.objectId)).toEqual([reply.objectId]);
  });

  it('uploads the photo first and still sends "aspectRatio" as null; the backend gives its shape', async () => {
    const created = await new VLCommentService(uploader).createComment(photo(), '', store);
    expect(uploads).toHaveLength(1);
    const sent = Object.fromEntries(sentParameters(backend, 'CreateComment'));
    expect(sent.imageFile).toMatchObject({ __type: 'File' });
    expect(sent.aspectRatio).toBeNull();
    expect(created.imageUrl).toMatch(/^http/);
    expect(created.aspectRatio).toBe(0.5);
  });

  it('sends nothing when the upload fails', async () => {
    const failing: ImageUploader = { uploadImage: () => Promise.reject(new Error('offline')) };
    expect(await failureOf(new VLCommentService(failing).createComment(photo(), 'x', store))).toEqual(new Error('offline'));
    expect(functionsSent(backend)).not.toContain('CreateComment');
  });

  it('sends a commentable without an id as null "objectId" and passes the backend error on', async () => {
    const failure = await backendFailureOf(new VLCommentService().getComments(new CommentableObject(undefined, 'FoodOrder')));
    expect(sentParameters(backend, 'GetComments')[0]).toEqual(['objectId', null]);
    expect(failure.code).toBe(142);
  });

  it.each(['DeleteComment', 'ReportComment'] as const)('%s succeeds on the success flag alone', async (name) => {
    const service = new VLCommentService();
    const created = await service.createComment(null, 'Tạm', store);
    const restore = answerWithoutResult(name);
    try {
      const run = name === 'DeleteComment' ? service.deleteComment(created.objectId ?? '') : service.reportComment(created.objectId ?? '');
      await expect(run).resolves.toBeUndefined();
    } finally {
      restore();
    }
  });
});

describe('VLReactionService and VLNewsService', () => {
  it('lists who liked a comment, 50 from the start', async () => {
    const comment = await new VLCommentService().createComment(null, 'Thích', store);
    await new VLReactionService().like(comment);
    const likers = await new VLReactionService().getLikes(comment);
    expect(sentParameters(backend, 'GetObjectLikes')).toEqual([['objectId', comment.objectId], ['objectClass', 'Comment'], ['limit', 50], ['offset', 0]]);
    expect(likers.map((user) => user.objectId)).toEqual([VLUser.currentUser.value?.objectId]);
  });

  it('loads a full post and fails on a post whose "coordinate" has no latitude', async () => {
    const id = await createRow(backendUrl, masterKey, 'News', { title: 'Tin', content: '<p>x</p>', placeName: 'Quận 3', likeCount: 0 });
    const news = await new VLNewsService().loadNews(id);
    expect(sentParameters(backend, 'LoadNews')).toEqual([['newsId', id]]);
    expect(news).toBeInstanceOf(VLNews);
    expect(news.location).toMatchObject({ className: 'Location', name: 'Quận 3', geoPoint: undefined, address: undefined });
    const broken = await createRow(backendUrl, masterKey, 'News', { title: 'Hỏng', coordinate: { __type: 'GeoPoint', latitude: 10.5, longitude: 106.5 } });
    const client = VLAPISDK.client;
    const original = client.fetch;
    client.fetch = async (input, init) => {
      const answer = await original(input, init);
      const { result } = await answer.json() as { result: Record<string, unknown> };
      return new Response(JSON.stringify({ result: { ...result, coordinate: { __type: 'GeoPoint', longitude: 106.5 } } }), { status: 200 });
    };
    try {
      expect(await failureOf(new VLNewsService().loadNews(broken))).toBeInstanceOf(RecordParseError);
    } finally {
      client.fetch = original;
    }
  });
});
