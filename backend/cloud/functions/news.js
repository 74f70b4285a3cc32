// News posts: an article with an optional video, a call-to-action button and a place.
import { MASTER, Parse, defineFunction, toClientJson } from '../lib.js';
import { objectId, say } from '../params.js';
import { likedIds } from '../stores-lib.js';

export function newsJson(news, liked) {
  const json = toClientJson(news);
  for (const key of ['coverFile', 'videoFile', 'restaurant']) delete json[key];
  json.likeCount = news.get('likeCount') ?? 0;
  json.isLiked = liked;
  return json;
}

defineFunction('LoadNews', async ({ params, user }) => {
  const id = objectId(params, 'newsId', { what: 'News post' });
  const news = await new Parse.Query('News').get(id, MASTER).catch(() => undefined);
  if (!news) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'News post not found', 'Không tìm thấy bài viết'));
  return newsJson(news, (await likedIds(user, 'News', [news.id])).has(news.id));
});
