import { Share } from '@capacitor/share';
import { Gallery } from '../files/gallery.ts';
import { ShareService, type ShareOutcome, type ShareRequest } from './index.ts';

/** What the share needs of the share plugin. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; files?: string[] }): Promise<unknown>;
}

/** The share plugin's words for a share sheet the user closed. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The system share sheet: the picture is written to the app's cache under its file name
 * ("jersey.png"), then handed over with the title and the text.
 */
export class NativeShareService extends ShareService {
  constructor(
    private readonly plugin: SharePlugin = Share,
    private readonly gallery: Gallery = new Gallery(),
  ) {
    super();
  }

  async shareFile(request: ShareRequest): Promise<ShareOutcome> {
    const uri = await this.gallery.writeCache(request.fileName, request.bytes);
    try {
      await this.plugin.share({ title: request.title, text: request.text, files: [uri] });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}
