/**
 * A render thread of the preview pool: draws one preview at a time, so a slow or stuck
 * render can be ended by ending its thread without touching the server's event loop.
 */
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import type { JerseyDesign } from '../../src/models/jersey_design.ts';
import {
  PreviewRenderer,
  registerFonts,
  type PreviewAssets,
  type PreviewClub,
} from './preview_renderer.ts';

export interface RenderWorkerData extends PreviewAssets {
  pictureBudget: number;
}

export interface RenderRequest {
  id: number;
  design: JerseyDesign;
  club: PreviewClub;
}

export type RenderReply = { id: number; png: Uint8Array } | { id: number; error: string };

const data = workerData as RenderWorkerData;
registerFonts(path.join(data.distDir, 'fonts'));
const renderer = new PreviewRenderer(data, data.pictureBudget);

parentPort?.on('message', (request: RenderRequest) => {
  renderer.render(request.design, request.club).then(
    (png) => {
      const bytes = new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
      parentPort?.postMessage({ id: request.id, png: bytes } satisfies RenderReply);
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      parentPort?.postMessage({ id: request.id, error: message } satisfies RenderReply);
    },
  );
});
