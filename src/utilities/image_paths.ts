/**
 * Addresses of the image store: base + the club's folder + "/logo", "/front" or "/back"
 * + ".png", joined without escaping. Euro Cup clubs carry a complete logo address in
 * `image`; then the folder that address names takes the place of base + folder, so the
 * same rule finds their kit pictures too.
 */
export type ClubPicture = 'logo' | 'front' | 'back';

function isCompleteAddress(image: string): boolean {
  return /^https?:\/\//i.test(image) || image.startsWith('/');
}

/**
 * The one way a stored picture address becomes one to load: a root-relative address
 * ("/banners/…", "/jersey/football/…") belongs to the host of `base` (the image store or
 * the banner store), never to the app's own host, which in the Android app is the phone.
 * Only http(s) addresses come back, so a stored "javascript:" or "data:" text never reaches
 * an image element.
 */
export function resolvePictureAddress(address: unknown, base: string): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * The store's small list picture beside a full-size one: ".../logo.png" becomes
 * ".../logo_thumb.webp", and so for "front" and "back". Any other address comes back as it is.
 */
export function thumbnailAddress(address: string): string {
  return address.replace(/\/(logo|front|back)\.png$/, '/$1_thumb.webp');
}

export function clubPictureUrl(
  baseUrl: string,
  image: string | undefined,
  picture: ClubPicture,
): string {
  const folder = image ?? '';
  if (isCompleteAddress(folder)) {
    const folderAddress = folder.slice(0, folder.lastIndexOf('/'));
    return resolvePictureAddress(`${folderAddress}/${picture}.png`, baseUrl) ?? '';
  }
  return `${baseUrl}${folder}/${picture}.png`;
}
