import './app_bar.css';
import { useRouteCanPop } from '../../../toolkit/navigator/navigator';
import { lazyPart } from '../../../toolkit/runtime/lazy_part';
import { useScaffold } from './scaffold_context';

// The first screen has no leading button; its code is fetched once the app is idle.
const backButton = lazyPart(
  () => import('./leading_buttons'),
  (m) => m.BackButton,
);
const menuButton = lazyPart(
  () => import('./leading_buttons'),
  (m) => m.MenuButton,
);

export function preloadLeadingButtons(): Promise<unknown> {
  return Promise.all([backButton.preload(), menuButton.preload()]);
}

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
      {kind === 'menu' ? <menuButton.Part onClick={scaffold.openDrawer} /> : <backButton.Part />}
    </span>
  );
}
