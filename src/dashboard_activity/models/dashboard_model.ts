import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import { ValueObject } from '../../toolkit/equality';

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

  constructor(fields: DashboardModelFields) {
    super(fields);
    this.appBarHeight = fields.appBarHeight;
    this.widgetFactories = fields.widgetFactories;
    this.columnCount = fields.columnCount;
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
