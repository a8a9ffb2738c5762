import { type ReactNode, Suspense } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../toolkit/runtime/lazy_part';
import { DashboardModel } from './models/dashboard_model';

// The screen's code loads when its route is first opened.
const dashboardWidget = lazyScreen(
  () => import('./widgets/dashboard_activity_widget'),
  (m) => m.DashboardActivityWidget,
);

export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected get modelClass() {
    return DashboardModel;
  }

  protected buildScreen(model: DashboardModel): ReactNode {
    return (
      <Suspense fallback={null}>
        <dashboardWidget.Part model={model} />
      </Suspense>
    );
  }
}
