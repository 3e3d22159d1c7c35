import { downloadBlob } from '../files/browser_download.ts';
import { ShareService, type ShareOutcome, type ShareRequest } from './index.ts';

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

/**
 * The Web Share API with the file when the browser can share files; otherwise, or when
 * the browser refuses (the user's tap is too old, say), a download of the file.
 * A share the user cancels is no failure.
 */
export class WebShareService extends ShareService {
  constructor(
    private readonly nav: () => ShareNavigator | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator,
    private readonly download: (blob: Blob, fileName: string) => void = downloadBlob,
  ) {
    super();
  }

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
