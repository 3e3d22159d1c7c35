import { BroadcastController } from '../models/stream.ts';
import { followBannerInset } from './banner_inset.ts';

describe('followBannerInset', () => {
  it.each([
    [true, [60, 0, 60]],
    [false, [0, 0, 60]],
  ])('starts from the loaded flag %s, then follows the stream', (loaded, expected) => {
    const stream = new BroadcastController<boolean>();
    const insets: number[] = [];
    followBannerInset(60, loaded, stream, (inset) => insets.push(inset));
    stream.add(false);
    stream.add(true);
    expect(insets).toEqual(expected);
  });

  it('hears nothing once cancelled', () => {
    const stream = new BroadcastController<boolean>();
    const insets: number[] = [];
    followBannerInset(58, false, stream, (inset) => insets.push(inset)).cancel();
    stream.add(true);
    expect(insets).toEqual([0]);
  });
});
