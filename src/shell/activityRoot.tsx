import { useEffect, type ComponentType, type ReactNode } from 'react';

import { reportNonFatal } from './crashGuard';

/**
 * The root view of one activity. Android runs it once per activity: when the
 * activity closes (Back on Android 11 and older finishes it) while the process
 * lives on, the next start of the app is a new activity that mounts the root again
 * in the same JavaScript run. That start is a launch of its own, whose intent may
 * carry a link or a tapped notification; `onNewActivity` is told of it. The first
 * root of the process needs no call: the process start read its intent.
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
