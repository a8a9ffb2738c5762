// The app's routes from its definition: plain functions, for the root application and for the
// start-up code that decides, before any view renders, which screen the app opens on.
import type { BaseActivityModel } from '../builder_base/activities/base_activity_model';
import type { AppModel } from '../builder_base/models/app_model';
import type { RouteBuilder } from '../toolkit/navigator/navigator_state';

/** One route per activity path; a later activity with the same path wins. */
export function buildRouteTable(appModel: AppModel): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  for (const activity of appModel.activityList) routes.set(activity.model.path, () => activity.getActivity());
  return routes;
}

/** Each activity's model by its path; a later activity with the same path wins. */
export function modelsByPath(appModel: AppModel): Map<string, BaseActivityModel> {
  return new Map(appModel.activityList.map((activity) => [activity.model.path, activity.model]));
}

/** Opened at a route's address, the app starts with that route over the first one; any other address opens the first. */
export function routesOpenedAt(
  path: string | null,
  routes: ReadonlyMap<string, unknown>,
  appModel: AppModel,
): string[] {
  return path !== null && path !== appModel.initialRoute && routes.has(path) ? [path] : [];
}
