import type { Composition } from './jersey_layout.ts';

/** A capture that could not be made or encoded. */
export class CaptureError extends Error {
  override name = 'CaptureError';
}

/** How a picture format is drawn, decided from the frame's logical size. */
export type FormatPlanner = (frame: { width: number; height: number }) => {
  pixelRatio: number;
  arrange?: (composition: Composition) => Composition;
};

/**
 * Renders the frame into PNG bytes: at a pixel ratio, or, given a planner, at the ratio
 * and on the canvas of a picture format.
 */
export type FrameCapture = (pixelRatio: number, planner?: FormatPlanner) => Promise<Blob>;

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

  /** The picture in a format the planner describes for the frame. */
  async captureFormat(planner: FormatPlanner): Promise<Blob> {
    if (!this.renderer) throw new CaptureError('No composition frame to capture');
    return this.renderer(0, planner);
  }
}
