export interface ArtworkTargets {
  publicDir: string;
  storeDir: string;
}
export async function drawArtwork(
  _targets: ArtworkTargets,
): Promise<{ drawn: number; total: number }> {
  return { drawn: 0, total: 0 };
}
