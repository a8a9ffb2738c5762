import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import type { AppModel } from '../../builder_base/models/app_model';
import type { DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { CrashReporting } from '../../platform/crash_reporting/crash_reporting';
import { ValueObject } from '../../toolkit/state/equality';

/** Which activity's card a dashboard shows. */
export class DashboardWidgetFactory extends ValueObject {
  constructor(
    readonly activityPath: string,
    readonly dashboardPath: string,
  ) {
    super();
  }
  get props() {
    return [this.activityPath, this.dashboardPath];
  }

  /** The card the activity at `activityPath` contributes to this dashboard; throws when there is none. */
  build(appModel: AppModel): DashboardWidget {
    const activity = appModel.activityList.find((candidate) => candidate.model.path === this.activityPath);
    if (!activity)
      throw new Error(`No activity at ${this.activityPath} for the dashboard ${this.dashboardPath}`);
    return activity.dashboardWidget(this.dashboardPath);
  }
}

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly appBarHeight: number;
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
}

export class DashboardModel extends BaseActivityModel {
  readonly appBarHeight: number;
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  // Built once and kept with the model; not one of its values.
  private _widgets: readonly DashboardWidget[] | undefined;

  constructor(fields: DashboardModelFields) {
    super(fields);
    this.appBarHeight = fields.appBarHeight;
    this.widgetFactories = fields.widgetFactories;
    this.columnCount = fields.columnCount;
  }

  /**
   * The dashboard's cards, one per factory, the same objects on every build once all were made.
   * A factory that fails is reported and its card left out, and nothing is kept, so the next build tries again.
   */
  widgets(appModel: AppModel, crashReporting: CrashReporting): readonly DashboardWidget[] {
    if (this._widgets) return this._widgets;
    const built: DashboardWidget[] = [];
    let failed = false;
    for (const factory of this.widgetFactories) {
      try {
        built.push(factory.build(appModel));
      } catch (error) {
        failed = true;
        void crashReporting.captureException(error, {
          hint: { exception: `Error when building the dashboard ${this.path}` },
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
      }
    }
    if (!failed) this._widgets = built;
    return built;
  }

  get typeName(): string {
    return 'DashboardModel';
  }

  get kindKey(): string {
    return 'dashboard_activity';
  }

  get pageLabel(): string {
    return 'Dashboard page';
  }

  protected get ownProps(): readonly unknown[] {
    return [this.appBarHeight, this.widgetFactories, this.columnCount];
  }
}
