import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { DashboardModel } from './models/dashboard_model';

export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected get modelClass() {
    return DashboardModel;
  }

  // The card grid and its scrolling header join with the dashboard screen; until then the route shows the frame.
  protected buildScreen(model: DashboardModel): ReactNode {
    return <BaseActivityWidget model={model} child={null} />;
  }
}
