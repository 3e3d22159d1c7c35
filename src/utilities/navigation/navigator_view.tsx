import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorStack, StackEntry } from './navigator_stack.ts';
import type { TransitionType } from './page_route.ts';

const keyframes: Record<TransitionType, Keyframe[]> = {
  fadeIn: [{ opacity: 0 }, { opacity: 1 }],
  inFromLeft: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  inFromBottom: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
};

/**
 * Which pages are drawn: the top page, and below it every page until one that fully
 * covers what lies under it (an idle or replaced page). Pages further down stay mounted
 * but hidden and inert.
 */
export function visibleEntries(entries: readonly StackEntry[]): Set<number> {
  const visible = new Set<number>();
  for (let i = entries.length - 1; i >= 0; i--) {
    visible.add(entries[i].key);
    if (entries[i].phase === 'idle' || entries[i].phase === 'replaced') break;
  }
  return visible;
}

function RouteLayer({
  entry,
  visible,
  index,
}: {
  entry: StackEntry;
  visible: boolean;
  index: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Built once per entry: the page keeps its state for as long as it is in the stack.
  const pageRef = useRef<ReactNode>(undefined);
  pageRef.current ??= entry.route.buildPage();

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

  return (
    <div
      ref={ref}
      className="route-layer"
      data-route={entry.route.settings.name}
      data-phase={entry.phase}
      aria-hidden={visible ? undefined : true}
      inert={!visible || entry.phase === 'exiting' ? true : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        zIndex: index,
        visibility: visible ? 'visible' : 'hidden',
        background: '#ffffff',
      }}
    >
      {pageRef.current}
    </div>
  );
}

/** Draws the navigator's stack inside the app column. */
export function NavigatorView({ navigator }: { navigator: NavigatorStack }) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const visible = visibleEntries(entries);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <RouteLayer key={entry.key} entry={entry} index={index} visible={visible.has(entry.key)} />
      ))}
    </div>
  );
}
