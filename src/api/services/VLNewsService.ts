import { VLNews } from '../records/VLNews';
import { callFunction, resultObject } from './serviceCall';

/** News posts. Holds no state. */
export class VLNewsService {
  async loadNews(newsId: string): Promise<VLNews> {
    return VLNews.fromJson(resultObject(await callFunction('LoadNews', { newsId })));
  }
}
