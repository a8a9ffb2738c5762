import type { BaseActivityModel } from '../../../activities/base_activity_model';
import type { BannerController } from '../ads_init';

/** Fisher–Yates: every order equally likely. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** The banner a screen shows: a random one of the registered units of its allowed kinds, or none. */
export function chooseBanner(
  controllers: readonly BannerController[],
  model: BaseActivityModel,
  random: () => number,
): BannerController | null {
  if (controllers.length === 0 || !model.showBanner) return null;
  const eligible = controllers.filter((controller) => model.bannerKinds.includes(controller.kind));
  return shuffled(eligible, random)[0] ?? null;
}
