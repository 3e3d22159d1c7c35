/*
 * Checks the room kept for the banner as its load flag and its reported height change. Each test
 * records every inset that `followBannerInset` passes on and compares the whole list, so a
 * missing, extra or misplaced call fails. The fake banner supplies the starting state, and events
 * are then sent by hand.
 */
import { BroadcastController } from '../models/stream.ts';
import { FakeBannerReport } from '../services/testing.ts';
import { followBannerInset } from './banner_inset.ts';

describe('followBannerInset', () => {
  // The first inset comes from the flag, before any event. A load event is passed on even if the
  // inset stays the same: from false, the events false and true give 0, 0, 60.
  it.each([
    [true, [60, 0, 60]],
    [false, [0, 0, 60]],
  ])('starts from the loaded flag %s, then follows the stream', (loaded, expected) => {
    const stream = new BroadcastController<boolean>();
    const insets: number[] = [];
    followBannerInset(60, new FakeBannerReport(loaded, stream), (inset) => insets.push(inset));
    stream.add(false);
    stream.add(true);
    expect(insets).toEqual(expected);
  });

  it('hears nothing once cancelled', () => {
    const stream = new BroadcastController<boolean>();
    const banner = new FakeBannerReport(false, stream);
    const insets: number[] = [];
    // The starting inset of 0 has already been delivered when `cancel` runs, so it is the only one
    // in the list.
    followBannerInset(58, banner, (inset) => insets.push(inset)).cancel();
    stream.add(true);
    banner.reportHeight(64);
    expect(insets).toEqual([0]);
    // Both subscriptions must be gone, the load stream's and the heights'.
    expect([stream.hasListener, banner.heights.hasListener]).toEqual([false, false]);
  });

  it('keeps the fixed room with a banner that reports no height, as the browser ads do', () => {
    const stream = new BroadcastController<boolean>();
    const insets: number[] = [];
    followBannerInset(50, new FakeBannerReport(true, stream), (inset) => insets.push(inset));
    stream.add(false);
    stream.add(true);
    expect(insets).toEqual([50, 0, 50]);
  });
});

describe('followBannerInset with a banner that reports its height', () => {
  // Columns: starting height, loaded flag, events, expected insets. An undefined height means the
  // fixed 60, but a reported 0 means no room. For example, starting unloaded, a report of 64 adds
  // nothing to the first 0, and the load then gives 64. Unlike a repeated load event, a repeated
  // height is not passed on.
  it.each<[string, number | undefined, boolean, Array<boolean | number>, number[]]>([
    ['a report while loaded takes its place', undefined, true, [64], [60, 64]],
    ['a report before the load waits for it', undefined, false, [64, true], [0, 64]],
    ['a load after a report takes the height', 72, false, [true], [0, 72]],
    ['a failure empties the room', 64, true, [false], [64, 0]],
    ['the banner leaving the screen empties it', 64, true, [0], [64, 0]],
    ['a resize follows', 50, true, [90, 50], [50, 90, 50]],
    ['a report while not loaded keeps 0', undefined, false, [64, 0], [0]],
    ['the same height again redraws nothing', 64, true, [64], [64]],
  ])('%s', (_name, initial, loaded, events, expected) => {
    const stream = new BroadcastController<boolean>();
    const banner = new FakeBannerReport(loaded, stream, initial);
    const insets: number[] = [];
    followBannerInset(60, banner, (inset) => insets.push(inset));
    for (const event of events) {
      // The event's type picks its channel: a boolean is a load result, a number a height report.
      if (typeof event === 'boolean') stream.add(event);
      else banner.reportHeight(event);
    }
    expect(insets).toEqual(expected);
  });

  it('takes the latest report when an older one is replayed after it', () => {
    const stream = new BroadcastController<boolean>();
    const banner = new FakeBannerReport(true, stream, 64);
    const insets: number[] = [];
    followBannerInset(60, banner, (inset) => insets.push(inset));
    // Sends 0 on the stream without going through `reportHeight`. The inset stays at 64, so the
    // value carried by the event is not what decides.
    banner.heights.add(0);
    expect(insets).toEqual([64]);
  });
});
