/*
 * Checks how long ScreenState holds what is handed to its own method. Plain cancel objects record
 * order and count, while real broadcast streams show whether a listener is still attached. Neither
 * way needs React.
 */
import { BroadcastController } from '../models/stream.ts';
import { ScreenState } from './screen_state.ts';

class Screen extends ScreenState {}

describe('ScreenState.own', () => {
  it('ends every held subscription when the screen is disposed, the latest first', () => {
    const screen = new Screen();
    const ended: string[] = [];
    screen.initState();
    screen.own({ cancel: () => ended.push('first') });
    screen.own({ cancel: () => ended.push('second') });
    expect(ended).toEqual([]);
    screen.dispose();
    expect(ended).toEqual(['second', 'first']);
  });

  it('hands back what it holds, so a screen can keep it too', () => {
    const screen = new Screen();
    const stream = new BroadcastController<number>();
    const values: number[] = [];
    const subscription = screen.own(stream.listen((value) => values.push(value)));
    stream.add(1);
    subscription.cancel();
    stream.add(2);
    expect(values).toEqual([1]);
  });

  it('a subscription handed in after dispose is ended at once', () => {
    const screen = new Screen();
    const stream = new BroadcastController<number>();
    screen.initState();
    screen.dispose();
    // The argument is evaluated first, so the stream briefly has a listener before own sees the
    // disposed screen and cancels it.
    screen.own(stream.listen(() => {}));
    expect(stream.hasListener).toBe(false);
  });

  it('ends each subscription once, even when disposed twice', () => {
    const screen = new Screen();
    let cancels = 0;
    // The first dispose empties the owned list with splice, so the second finds nothing to cancel.
    screen.own({ cancel: () => cancels++ });
    screen.dispose();
    screen.dispose();
    expect(cancels).toBe(1);
  });
});
