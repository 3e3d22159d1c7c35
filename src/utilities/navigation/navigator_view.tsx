import {
  memo,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigatorStack, RouteMap, StackEntry } from './navigator_stack.ts';
import type { TransitionType } from './page_route.ts';
import { RouteShownContext } from './route_shown.ts';

const keyframes: Record<TransitionType, Keyframe[]> = {
  fadeIn: [{ opacity: 0 }, { opacity: 1 }],
  inFromLeft: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  inFromBottom: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
};

/**
 * Which pages are drawn: the top page, and below it every page until one that fully
 * covers what lies under it (an idle or replaced page). Pages further down stay mounted
 * but hidden and inert. A prepared page is none of these: it is drawn beneath them all.
 */
export function visibleEntries(entries: readonly StackEntry[]): Set<number> {
  const visible = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].phase === 'prepared') continue;
    visible.add(entries[i].key);
    if (entries[i].phase === 'idle' || entries[i].phase === 'replaced') break;
  }
  return visible;
}

const RouteLayer = memo(function RouteLayer({
  entry,
  visible,
  index,
  layoutVersion,
}: {
  entry: StackEntry;
  visible: boolean;
  index: number;
  layoutVersion: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Same component at the same place: the page keeps its state while it is in the stack,
  // and is drawn again only for a new screen size.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const built = useMemo(() => entry.route.buildPage(), [entry.route, layoutVersion]);
  const prepared = entry.phase === 'prepared';
  // A prepared page is drawn in slices between the frames of the page in view, so that
  // page keeps moving meanwhile; every other page (and one brought in before its slices
  // are done) draws at once. The initial value counts only at mount.
  const deferred = useDeferredValue(built, prepared ? null : undefined);
  const page = prepared ? deferred : built;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    if (entry.phase !== 'entering' && entry.phase !== 'exiting') return;
    const animation = element.animate(keyframes[entry.route.transitionType], {
      duration: entry.route.transitionDuration,
      easing: 'linear',
      direction: entry.phase === 'exiting' ? 'reverse' : 'normal',
      fill: 'both',
    });
    return () => {
      if (entry.phase === 'entering') animation.cancel();
    };
  }, [entry.phase, entry.route]);

  // A prepared page lies under every other page, which all have opaque backgrounds: it is
  // laid out and painted (its pictures decoded) without showing.
  const drawn = visible || prepared;
  const leaving = entry.phase === 'exiting' || entry.phase === 'replaced';
  return (
    <div
      ref={ref}
      className="route-layer"
      data-route={entry.route.settings.name}
      data-phase={entry.phase}
      // A page on its way out takes no more taps: a second tap on a button that replaced
      // it must not open the next page twice. Nor is it read out beside the page coming in.
      aria-hidden={visible && !leaving ? undefined : true}
      inert={!visible || leaving ? true : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        zIndex: prepared ? 0 : index + 1,
        visibility: drawn ? 'visible' : 'hidden',
        // A covered page is also left out of style and layout work: a long list under the
        // top page then costs nothing per frame.
        contentVisibility: drawn ? 'visible' : 'hidden',
        background: '#ffffff',
      }}
    >
      {/* A covered page is out of view too: its clocks (a carousel's turns) stop meanwhile. */}
      <RouteShownContext.Provider value={visible}>{page}</RouteShownContext.Provider>
    </div>
  );
});

/** Draws the navigator's stack inside the app column. */
export function NavigatorView({
  navigator,
  layoutVersion = 0,
}: {
  navigator: NavigatorStack<RouteMap>;
  /** Changes when the screen is measured anew, so every page is drawn at the new size. */
  layoutVersion?: number;
}) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const visible = visibleEntries(entries);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          index={index}
          visible={visible.has(entry.key)}
          layoutVersion={layoutVersion}
        />
      ))}
    </div>
  );
}
