/** A picture that could not be made or encoded. */
export class CaptureError extends Error {
  override name = 'CaptureError';
}
