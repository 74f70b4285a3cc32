import type { VLNews } from '../../api/records/VLNews';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { lazyScreen } from '../../app/navigation/lazyScreen';

// The news pages load with the first post opened.
const NewsDetailsScreen = lazyScreen(async () => (await import('./NewsDetailsScreen')).NewsDetailsScreen);
const VideoPlayerScreen = lazyScreen(async () => (await import('./VideoPlayerScreen')).VideoPlayerScreen);

/** The article page of a post; completes when it is closed. */
export function openNewsDetails(news: VLNews): Promise<unknown> {
  return appNavigator.launch(<NewsDetailsScreen news={news} />);
}

/** The full-screen video page of a post that carries a video; completes when it is closed. */
export function openVideoPlayer(news: VLNews): Promise<unknown> {
  return appNavigator.launch(<VideoPlayerScreen news={news} />);
}

/**
 * What a tapped news or video cell opens: the video page when the post carries a video, else
 * its article (a video page without a video would show only the failure panel).
 */
export function openNewsItem(news: VLNews): Promise<unknown> {
  const videoUrl = news.videoUrl;
  return videoUrl !== undefined && videoUrl.trim() !== '' ? openVideoPlayer(news) : openNewsDetails(news);
}
