/** A real number as decimal text that always has a fractional part: 360 gives "360.0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * An article's HTML made to fit the page: "[WIDTH]" becomes the page width less 30, so an
 * article can size its pictures to it; an image address written with a blank after its opening
 * quote loses that blank.
 */
export function prepareArticle(content: string | undefined, screenWidth: number): string {
  return (content ?? '').replaceAll('[WIDTH]', realText(screenWidth - 30)).replaceAll('img src=" ', 'img src="');
}

/** The article as the video page's plain text: prepared as above, every image tag removed. */
export function videoCaption(content: string | undefined, screenWidth: number): string {
  return prepareArticle(content, screenWidth).replace(/<img[^>]*>/gi, '');
}

export const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';
