import type { ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { AboutModel } from './models/about_model';

export class AboutActivity extends BaseActivity<AboutModel> {
  protected get modelClass() {
    return AboutModel;
  }

  // The version lines and the developer-page button join with the About screen.
  protected buildScreen(model: AboutModel): ReactNode {
    return <BaseActivityWidget model={model} child={null} />;
  }
}
