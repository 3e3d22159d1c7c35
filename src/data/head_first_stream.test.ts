/*
 * Checks when `afterNextPaint` runs its callback: after a frame, after the fallback delay, or not
 * at all once withdrawn. Fake timers and a hand-fired list of frames make each step explicit.
 */
import { afterNextPaint } from './head_first_stream.ts';

describe('afterNextPaint', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so the first frame gets id 1 and cancelling it replaces
    // `frames[0]`.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the next frame, and not again when the fallback comes', () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frames[0]();
    expect(run).not.toHaveBeenCalled();
    // The frame's callback only queues a zero-delay timer, which needs this tick to fire.
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs without a frame after a while, as in a hidden page', () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once withdrawn', () => {
    const run = vi.fn();
    const withdraw = afterNextPaint(run);
    withdraw();
    frames[0]?.();
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});
