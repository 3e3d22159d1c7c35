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

export function clubPictureUrl(
  baseUrl: string,
  image: string | undefined,
  picture: ClubPicture,
): string {
  const folder = image ?? '';
  if (isCompleteAddress(folder)) {
    const folderAddress = folder.slice(0, folder.lastIndexOf('/'));
    return new URL(`${folderAddress}/${picture}.png`, baseUrl).href;
  }
  return `${baseUrl}${folder}/${picture}.png`;
}
