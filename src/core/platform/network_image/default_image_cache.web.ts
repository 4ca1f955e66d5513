// The browser's own HTTP cache serves pictures on the web: an allowed URL is used as it is.
import { defaultImagePolicy } from './default_image_policy';
import { ImageUrlRejectedError, type ImageSource } from './image_cache';
import { isFetchableImageUrl } from './image_url_policy';

export function createDefaultImageSource(): ImageSource {
  const policy = defaultImagePolicy();
  const allowed = (url: string) => isFetchableImageUrl(url, policy);
  return {
    peek: (url) => (allowed(url) ? url : null),
    resolve: async (url) => {
      if (!allowed(url)) throw new ImageUrlRejectedError();
      return url;
    },
    evict: async () => undefined,
  };
}
