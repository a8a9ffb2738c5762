// Framework services this app carries but never uses: present in the scope and the observer list, idle.

import type { NavigatorObserver } from '../../../toolkit/navigator/observer';
import { PageRoute, type Route } from '../../../toolkit/navigator/route';
import { ValueObject } from '../../../toolkit/state/equality';
import { StateHolder } from '../../../toolkit/state/state_holder';

export class AppointmentRepository {
  readonly bookingEnabled = false;
  readonly cache = new Map<string, never>();
}

class IdleState extends ValueObject {
  get props() {
    return [];
  }
}

export class AudioPlayerCubit extends StateHolder<IdleState> {
  constructor() {
    super(new IdleState());
  }
}

export class AppointmentCubit extends StateHolder<IdleState> {
  constructor() {
    super(new IdleState());
  }
}

export class GamificationCubit extends StateHolder<IdleState> {
  readonly enabled = false;
  constructor() {
    super(new IdleState());
  }
}

/** Follows routes for the audio player; nothing ever plays. */
export class AudioPlayerRouteObserver implements NavigatorObserver {
  currentRoute: Route | null = null;

  constructor(readonly player: AudioPlayerCubit) {}

  didPush(route: Route): void {
    this.currentRoute = route;
  }

  didPop(_route: Route, previousRoute: Route | null): void {
    this.currentRoute = previousRoute;
  }
}

/** Tracks page routes for route-aware game views; none subscribe in this app. */
export class Html5GameObserver implements NavigatorObserver {
  readonly subscribers = new Map<Route, Set<unknown>>();

  didPush(route: Route): void {
    if (route instanceof PageRoute) this.subscribers.set(route, new Set());
  }

  didPop(route: Route): void {
    this.subscribers.delete(route);
  }
}

/** The app-wide override of the e-commerce configuration: none, so titles stay text. */
export class EcommerceApiConfigOverride {
  readonly config: null = null;
}
