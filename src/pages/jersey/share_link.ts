/** Handing a design link on: the share sheet where the browser has one, else the clipboard. */

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export async function shareLinkInBrowser(
  url: string,
  title: string,
): Promise<'shared' | 'copied' | 'cancelled'> {
  const data = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // A refused share sheet (no recent tap, no permission) falls back to the clipboard.
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}
