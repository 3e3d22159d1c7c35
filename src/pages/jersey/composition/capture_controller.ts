/** A capture that could not be made or encoded. */
export class CaptureError extends Error {
  override name = 'CaptureError';
}

/** Renders the frame at a pixel ratio into PNG bytes. */
export type FrameCapture = (pixelRatio: number) => Promise<Blob>;

/**
 * Marks the composition frame as the region to capture. The frame attaches its renderer
 * while it is on screen; a capture without a frame fails.
 */
export class CaptureController {
  private renderer: FrameCapture | undefined;

  /** Attaches the frame's renderer; returns the function that detaches it again. */
  attach(renderer: FrameCapture): () => void {
    this.renderer = renderer;
    return () => {
      if (this.renderer === renderer) this.renderer = undefined;
    };
  }

  get isAttached(): boolean {
    return this.renderer !== undefined;
  }

  async capture(pixelRatio: number): Promise<Blob> {
    if (!this.renderer) throw new CaptureError('No composition frame to capture');
    return this.renderer(pixelRatio);
  }
}
