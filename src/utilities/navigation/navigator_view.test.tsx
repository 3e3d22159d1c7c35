// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorStack } from './navigator_stack.ts';
import { NavigatorView } from './navigator_view.tsx';
import type { RouteSettings } from './page_route.ts';
import { useRouteShown } from './route_shown.ts';

/**
 * Counts Counter instances created, not renders, which lets a case tell a page that was kept from
 * one that was built again with the same text.
 */
let mounts = 0;
function Counter({ name }: { name: string }) {
  // The initialiser runs at mount and is skipped on later renders, so the comma expression raises
  // mounts once and starts the count at 0.
  const [count, setCount] = useState(() => (mounts++, 0));
  const shown = useRouteShown();
  return (
    <button data-shown={shown} onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
  );
}

const route = (settings: RouteSettings) => ({
  settings,
  transitionType: 'fadeIn' as const,
  transitionDuration: 250,
  buildPage: () => <Counter name={settings.name} />,
});

/**
 * The first route is set before rendering, so '/a' is already in the first draw. The layer lookup
 * returns null once a page has left the DOM, while a covered page is still found.
 */
function setUp() {
  mounts = 0;
  const navigator = new NavigatorStack();
  // One function serves as both generator and fallback, so any name gets a page.
  navigator.configure(route, route);
  navigator.setInitialRoute(route({ name: '/a' }));
  const view = render(<NavigatorView navigator={navigator} />);
  const layer = (name: string) =>
    view.container.querySelector<HTMLElement>(`.route-layer[data-route="${name}"]`);
  return { navigator, view, layer };
}

/** A page's one button, found by its text, shown or not. */
const page = (text: string) => screen.getByText(text, { selector: 'button' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorView', () => {
  it('draws the page below only while the new one comes in, then hides it', () => {
    const { navigator, layer } = setUp();
    act(() => navigator.pushNamed('/b'));
    expect(page('/a 0')).toBeVisible();
    expect(page('/b 0')).toBeVisible();
    // The stack's timer notifies the view, so the clock has to move inside act for React to have
    // redrawn before the checks.
    act(() => void vi.advanceTimersByTime(250));
    // While '/b' is entering, the walk down from the top goes on to '/a'. Once '/b' is idle it
    // stops there, and '/a' turns hidden but stays mounted.
    expect(page('/a 0')).not.toBeVisible();
    expect(page('/b 0')).toBeVisible();
    expect(layer('/a')!.getAttribute('aria-hidden')).toBe('true');
    expect(layer('/a')!.hasAttribute('inert')).toBe(true);
    expect(layer('/b')!.hasAttribute('inert')).toBe(false);
  });

  it('tells a page covered by the one above that it is out of view, and again when it is back', () => {
    const { navigator } = setUp();
    act(() => navigator.pushNamed('/b'));
    // While the new page comes in, the one below still shows.
    expect(page('/a 0').dataset.shown).toBe('true');
    act(() => void vi.advanceTimersByTime(250));
    expect(page('/a 0').dataset.shown).toBe('false');
    expect(page('/b 0').dataset.shown).toBe('true');
    act(() => void navigator.pop());
    // An exiting page does not cover what lies under it, so '/a' counts as shown from the start of
    // the pop, without waiting for the 250 ms.
    expect(page('/a 0').dataset.shown).toBe('true');
  });

  it('keeps the page below mounted with its state, and shows it again after a pop', () => {
    const { navigator, layer } = setUp();
    // Raises the count to 1, so a page that lost its state would give itself away by reading '/a
    // 0'.
    act(() => layer('/a')!.querySelector('button')!.click());
    const element = layer('/a');
    act(() => navigator.pushNamed('/b'));
    act(() => void vi.advanceTimersByTime(250));
    act(() => void navigator.pop());
    act(() => void vi.advanceTimersByTime(250));
    expect(layer('/b')).toBeNull();
    expect(layer('/a')).toBe(element);
    expect(layer('/a')!.textContent).toBe('/a 1');
    expect(page('/a 1')).toBeVisible();
    // One mount for '/a' and one for '/b'; a third would mean '/a' was built again on the way
    // back.
    expect(mounts).toBe(2);
  });

  it.each([
    ['replaced', (navigator: NavigatorStack) => navigator.pushReplacementNamed('/b'), '/a'],
    [
      'popped',
      (navigator: NavigatorStack) => {
        navigator.pushNamed('/b');
        // Lets '/b' settle first, so the pop starts from an idle page.
        vi.advanceTimersByTime(250);
        navigator.pop();
      },
      '/b',
    ],
  ] as const)(
    'a %s page takes no taps and is not read out while it is still drawn',
    (_way, leave, leaving) => {
      const { navigator, layer } = setUp();
      act(() => void leave(navigator));
      // The leaving page is still visible for the length of the transition, so being inert and
      // hidden from readers has to come from its phase, not from its visibility.
      expect(page(`${leaving} 0`)).toBeVisible();
      expect(layer(leaving)!.hasAttribute('inert')).toBe(true);
      expect(layer(leaving)!.getAttribute('aria-hidden')).toBe('true');
      act(() => void vi.advanceTimersByTime(250));
      expect(layer(leaving)).toBeNull();
    },
  );

  it('draws a prepared page beneath the one in view, out of reach, and brings that very page in', () => {
    const { navigator, layer } = setUp();
    act(() => navigator.prepareNamed('/b'));
    const beneath = layer('/b')!;
    // This check looks at styles, not at what lies on top, so a page covered by another still
    // passes. The stacking order is compared separately: 0 for the prepared page against 1 for
    // '/a'.
    expect(page('/b 0')).toBeVisible();
    expect(Number(beneath.style.zIndex)).toBeLessThan(Number(layer('/a')!.style.zIndex));
    expect(beneath.getAttribute('aria-hidden')).toBe('true');
    expect(beneath.hasAttribute('inert')).toBe(true);
    // Drawn is not the same as shown: the context carries only whether the page is in view, so a
    // prepared page's clocks can stay stopped.
    expect(page('/b 0').dataset.shown).toBe('false');
    expect(page('/a 0').dataset.shown).toBe('true');

    act(() => navigator.pushReplacementNamed('/b'));
    // The navigation reuses the prepared entry's key, so React keeps the element. The list is now
    // '/a' then '/b', giving z-indexes 1 and 2.
    expect(layer('/b')).toBe(beneath);
    expect(Number(beneath.style.zIndex)).toBeGreaterThan(Number(layer('/a')!.style.zIndex));
    expect(beneath.hasAttribute('aria-hidden')).toBe(false);
    expect(beneath.hasAttribute('inert')).toBe(false);
    expect(page('/b 0').dataset.shown).toBe('true');
    act(() => void vi.advanceTimersByTime(250));
    expect(layer('/a')).toBeNull();
    expect(mounts).toBe(2);
  });

  it('draws a page brought in before its preparation had drawn it', () => {
    const { navigator, layer } = setUp();
    // Both calls share one act, so the page is brought in before a prepared draw has finished. A
    // layer that is no longer prepared uses the built page directly instead of the deferred value,
    // which starts as null.
    act(() => {
      navigator.prepareNamed('/b');
      navigator.pushReplacementNamed('/b');
    });
    expect(layer('/b')!.dataset.phase).toBe('entering');
    expect(page('/b 0')).toBeVisible();
    expect(page('/b 0').dataset.shown).toBe('true');
  });

  it('drops a prepared page that another navigation passed over', () => {
    const { navigator, layer } = setUp();
    act(() => navigator.prepareNamed('/b'));
    act(() => navigator.pushNamed('/c'));
    // The push filters out a prepared page that does not match its request straight away, so no
    // clock advance is needed.
    expect(layer('/b')).toBeNull();
    expect(page('/c 0')).toBeVisible();
  });
});
