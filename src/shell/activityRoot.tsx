import { useEffect, type ComponentType, type ReactNode } from 'react';

import { reportNonFatal } from './crashGuard';

/**
 * The root view of one activity. Android runs it once per activity. Leaving the
 * app (Back, or "Close the app") moves its task to the back and keeps the
 * activity; only when Android destroys the activity and keeps the process (to
 * free memory, or with "Don't keep activities" on) is the next start of the app a
 * new activity that mounts the root again in the same JavaScript run. That start
 * is a launch of its own, whose intent may carry a link or a tapped notification;
 * `onNewActivity` is told of it. The first root of the process needs no call: the
 * process start read its intent.
 */
export function activityRoot(render: () => ReactNode, onNewActivity: () => void): ComponentType {
  let roots = 0;
  return function ActivityRoot() {
    useEffect(() => {
      roots += 1;
      if (roots === 1) return;
      try {
        onNewActivity();
      } catch (error) {
        reportNonFatal(error, 'new activity');
      }
    }, []);
    return <>{render()}</>;
  };
}
