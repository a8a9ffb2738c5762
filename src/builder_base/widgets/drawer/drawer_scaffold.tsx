import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useRoute } from '../../../toolkit/navigator/navigator';
import { lazyScreen } from '../../../toolkit/runtime/lazy_part';
import { useScoped } from '../../../toolkit/state/scope';
import { AppModel } from '../../models/app_model';
import { ScaffoldContext, type ScaffoldInfo } from '../app_bar/scaffold_context';

// The drawer's code (the swipeable panel and its list) loads with the first screen that has one.
const appDrawer = lazyScreen(
  () => import('./app_drawer_view'),
  (m) => m.AppDrawer,
);

const noDrawer: ScaffoldInfo = { hasDrawer: false, openDrawer: () => {} };

/**
 * Gives a screen the app's drawer when `enabled`: the app bar's menu button and a swipe from the
 * start edge open it; while open, the route's next pop (the back action) closes it.
 */
export function DrawerScaffold({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const route = useRoute();
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);

  // Closing any other way drops the entry again, so the back action then leaves the screen.
  useEffect(() => {
    if (!open || !route) return;
    return route.addLocalHistoryEntry(() => setOpen(false));
  }, [open, route]);

  const scaffold = useMemo(
    () => (enabled ? { hasDrawer: true, openDrawer } : noDrawer),
    [enabled, openDrawer],
  );
  return (
    <ScaffoldContext.Provider value={scaffold}>
      {children}
      {enabled && <ConfiguredDrawer open={open} onOpen={openDrawer} onClose={closeDrawer} />}
    </ScaffoldContext.Provider>
  );
}

function ConfiguredDrawer(props: { open: boolean; onOpen: () => void; onClose: () => void }) {
  const drawer = useScoped(AppModel).appDrawer;
  return (
    <Suspense fallback={null}>
      <appDrawer.Part drawer={drawer} {...props} />
    </Suspense>
  );
}
