/*
 * Checks the controller's attach, capture and detach cycle with stub renderers; one echoes its
 * ratio as text, so the blob shows what was passed on.
 */
import { describe, expect, it } from 'vitest';
import { CaptureController, CaptureError } from './capture_controller.ts';

describe('capture controller', () => {
  it('captures through the attached frame and fails without one', async () => {
    const controller = new CaptureController();
    await expect(controller.capture(1)).rejects.toBeInstanceOf(CaptureError);
    const detach = controller.attach(async (ratio) => new Blob([String(ratio)]));
    expect(await (await controller.capture(1.5)).text()).toBe('1.5');
    detach();
    expect(controller.isAttached).toBe(false);
  });

  it('leaves a newer frame attached when an older one detaches', () => {
    const controller = new CaptureController();
    const detachOld = controller.attach(async () => new Blob());
    controller.attach(async () => new Blob());
    // Detaching compares renderers, so the old function finds a newer one in place and leaves it.
    detachOld();
    expect(controller.isAttached).toBe(true);
  });
});
