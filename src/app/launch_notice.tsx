import { lazy, Suspense, useEffect, useState } from 'react';
import { launchNotices } from './launch_notices.ts';

// Most launches have nothing to tell: the bar's code is fetched with the first notice.
const NoticeSnackbar = lazy(() =>
  import('./notice_snackbar.tsx').then((m) => ({ default: m.NoticeSnackbar })),
);

/** Shows each launch notice as a snackbar over whatever page is on top. */
export function LaunchNotice() {
  const [text, setText] = useState<string | undefined>(undefined);
  // Once shown, the bar stays mounted, so it can slide away when it closes.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscription = launchNotices.listen((value) => {
      setShown(true);
      setText(value);
    });
    return () => subscription.cancel();
  }, []);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <NoticeSnackbar text={text} onClose={() => setText(undefined)} />
    </Suspense>
  );
}
