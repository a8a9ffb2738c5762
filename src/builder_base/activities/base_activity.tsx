import type { ReactNode } from 'react';
import { useScoped } from '../../toolkit/state/scope';
import { AppModel } from '../models/app_model';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import type { BaseActivityModel } from './base_activity_model';

// biome-ignore lint/suspicious/noExplicitAny: model classes take their own constructor arguments.
type ModelClass<M> = abstract new (...args: any[]) => M;

/** One kind of screen, described by its model. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    /** The cards this activity contributes, by dashboard path. */
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  protected abstract get modelClass(): ModelClass<M>;

  /** The screen built from the model given. */
  protected abstract buildScreen(model: M): ReactNode;

  /** The route's screen, built from the current model of this activity's path. */
  getActivity(): ReactNode {
    return <ActivityScreen activity={this as BaseActivity} />;
  }

  dashboardWidget(dashboardPath: string): DashboardWidget {
    const widget = this.dashboardWidgets.get(dashboardPath);
    if (!widget) throw new Error(`${this.model.path} has no card for the dashboard ${dashboardPath}`);
    return widget;
  }

  /** @internal */
  screenFor(appModel: AppModel): ReactNode {
    const found = appModel.activityList.find((activity) => activity.model.path === this.model.path) ?? this;
    const model = found.model;
    if (!(model instanceof this.modelClass)) {
      throw new TypeError(`${model.typeName} is not a model of ${this.constructor.name}`);
    }
    return this.buildScreen(model);
  }
}

function ActivityScreen({ activity }: { activity: BaseActivity }) {
  return activity.screenFor(useScoped(AppModel));
}
