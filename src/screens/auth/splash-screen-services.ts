// What the splash asks of the services. Loaded behind the splash, with start-up's
// own code, so the first frame's script holds neither the database nor the
// backend client.
import { currentUser, getBackendClient } from '../../services/backend-client';
import { CacheService } from '../../services/cache-service';
import { PushNotificationService } from '../../services/push-notification-service';
import { mainScreen } from '../pages';

export const isFirstAccessOfDay = (): Promise<boolean> => CacheService.instance.isFirstAccessOfDay();

export const sessionUserId = async (): Promise<string | null> =>
  (await currentUser(getBackendClient()))?.id ?? null;

export const loginPushUser = (userId: string): Promise<void> =>
  PushNotificationService.instance.loginUser(userId);

/** With a session the frame is the likely next page: loads its code. */
export async function preloadLikelyPage(): Promise<void> {
  if (!(await currentUser(getBackendClient()))) return;
  await mainScreen({ forceRefresh: false }).load();
}
