/** Reading the app's own text assets by key; texts once read are kept. */
export class AssetError extends Error {
  override name = 'AssetError';
}

export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

export class HttpAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(
    private readonly baseUrl: () => string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  loadString(key: string): Promise<string> {
    let text = this.cache.get(key);
    if (!text) {
      text = this.fetchText(key);
      this.cache.set(key, text);
      text.catch(() => this.cache.delete(key)); // a failed read may be tried again
    }
    return text;
  }

  private async fetchText(key: string): Promise<string> {
    const url = new URL(key, this.baseUrl()).href;
    let response: Response;
    try {
      response = await this.fetcher(url);
    } catch (cause) {
      throw new AssetError(`Asset "${key}" could not be read`, { cause });
    }
    if (!response.ok) throw new AssetError(`Asset "${key}" is missing (HTTP ${response.status})`);
    // A static host answers unknown paths with the app's index page; that is no asset.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new AssetError(`Asset "${key}" is missing (the server sent a web page)`);
    }
    return response.text();
  }
}

export const rootBundle: AssetBundle = new HttpAssetBundle(() => document.baseURI);
