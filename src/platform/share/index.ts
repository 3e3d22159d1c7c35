export interface ShareRequest {
  bytes: Blob;
  fileName: string;
  mimeType: string;
  title: string;
  text: string;
}

/** How a share ended: handed to the share sheet, cancelled by the user, or downloaded instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** Hands a file to the platform's share sheet. A cancelled share is no failure. */
export abstract class ShareService {
  abstract shareFile(request: ShareRequest): Promise<ShareOutcome>;
}
