import { AppConfig } from '@/core/config';

/** Product picture sizes, appended to picture links as "&size=" and the size. */
export const ImageSizes = Object.freeze({
  SMALL: '120x120',
  MEDIUM: '400x400',
  LARGE: '600x600',
});

/**
 * A picture's address from the server at a size ("&size=" + `ImageSizes` value appended to its
 * query); a path is taken on the server's own address.
 */
export function serverPictureUrl(url: string, size: string): string {
  return `${serverAddress(url)}&size=${size}`;
}

/** A path of the server ("/img/...") on the API's address; any other address as given. */
export function serverAddress(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${AppConfig.path}${url}` : url;
}
