import { lazy, type ReactNode, Suspense } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { AboutModel } from './models/about_model';

// The screen's code loads when its route is first opened.
const AboutActivityWidget = lazy(() =>
  import('./widgets/about_activity_widget').then((m) => ({ default: m.AboutActivityWidget })),
);

export class AboutActivity extends BaseActivity<AboutModel> {
  protected get modelClass() {
    return AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactNode {
    return (
      <Suspense fallback={null}>
        <AboutActivityWidget model={model} />
      </Suspense>
    );
  }
}
