import { downloadBlob } from '../files/browser_download.ts';

export interface ShareRequest {
  bytes: Blob;
  fileName: string;
  mimeType: string;
  title: string;
  text: string;
}

/** How a share ended: handed to the share sheet, cancelled by the user, or downloaded instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareService {
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
}

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

/**
 * The Web Share API with the file when the browser can share files; otherwise, or when
 * the browser refuses (the user's tap is too old, say), a download of the file.
 * A share the user cancels is no failure.
 */
export class WebShareService implements ShareService {
  constructor(
    private readonly nav: () => ShareNavigator | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator,
    private readonly download: (blob: Blob, fileName: string) => void = downloadBlob,
  ) {}

  async shareFile(request: ShareRequest): Promise<ShareOutcome> {
    const file = new File([request.bytes], request.fileName, { type: request.mimeType });
    const nav = this.nav();
    const data: ShareData = { files: [file], title: request.title, text: request.text };
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.download(file, request.fileName);
    return 'downloaded';
  }
}

export const shareService: ShareService = new WebShareService();
