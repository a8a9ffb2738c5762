import { type ReactNode, Suspense } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../toolkit/runtime/lazy_part';
import { AboutModel } from './models/about_model';

// The screen's code loads when its route is first opened.
const aboutWidget = lazyScreen(
  () => import('./widgets/about_activity_widget'),
  (m) => m.AboutActivityWidget,
);

export class AboutActivity extends BaseActivity<AboutModel> {
  protected get modelClass() {
    return AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactNode {
    return (
      <Suspense fallback={null}>
        <aboutWidget.Part model={model} />
      </Suspense>
    );
  }
}
