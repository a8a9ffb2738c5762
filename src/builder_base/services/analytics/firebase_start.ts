import type { FirebaseService } from '../../../platform/firebase/firebase';
import { developerLog } from '../../../toolkit/runtime/logging';
import type { NavigationController } from '../navigation_controller';
import type { Analytics } from './analytics';

/** Starts Firebase; once up, its analytics listener joins the navigation after the ad managers. */
export async function startFirebaseAnalytics(
  firebase: FirebaseService,
  options: Readonly<Record<string, string>>,
  navigationController: NavigationController,
  analytics: () => Analytics,
): Promise<void> {
  try {
    await firebase.initializeApp(options);
    navigationController.addListener(analytics());
  } catch (error) {
    developerLog('Firebase init(analytics) failed');
    developerLog(String(error));
  }
}
