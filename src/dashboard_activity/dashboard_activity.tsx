import { lazy, type ReactNode, Suspense } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { DashboardModel } from './models/dashboard_model';

// The screen's code loads when its route is first opened.
const DashboardActivityWidget = lazy(() =>
  import('./widgets/dashboard_activity_widget').then((m) => ({ default: m.DashboardActivityWidget })),
);

export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected get modelClass() {
    return DashboardModel;
  }

  protected buildScreen(model: DashboardModel): ReactNode {
    return (
      <Suspense fallback={null}>
        <DashboardActivityWidget model={model} />
      </Suspense>
    );
  }
}
