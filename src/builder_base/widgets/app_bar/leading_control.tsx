import './app_bar.css';
import { lazy, Suspense } from 'react';
import { useRouteCanPop } from '../../../toolkit/navigator/navigator';
import { useScaffold } from './scaffold_context';

// The first screen has no leading button; its code is fetched once the app is idle.
export const loadLeadingButtons = () => import('./leading_buttons');
const BackButton = lazy(() => loadLeadingButtons().then((m) => ({ default: m.BackButton })));
const MenuButton = lazy(() => loadLeadingButtons().then((m) => ({ default: m.MenuButton })));

export type LeadingKind = 'menu' | 'back' | null;

/** The toolkit's default: the drawer's menu button, else a back arrow when the route can pop, else nothing. */
export function leadingKind(hasDrawer: boolean, canPop: boolean): LeadingKind {
  if (hasDrawer) return 'menu';
  return canPop ? 'back' : null;
}

/** The app bar's automatic leading control, in a box of its size from the first frame. */
export function LeadingControl() {
  const scaffold = useScaffold();
  const kind = leadingKind(scaffold.hasDrawer, useRouteCanPop());
  if (kind === null) return null;
  return (
    <span className="tk-leading-slot">
      <Suspense fallback={null}>
        {kind === 'menu' ? <MenuButton onClick={scaffold.openDrawer} /> : <BackButton />}
      </Suspense>
    </span>
  );
}
