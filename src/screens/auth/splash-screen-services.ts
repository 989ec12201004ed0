// What the splash asks of the services. Loaded behind the splash, with start-up's
// own code, so the first frame's script holds neither the database nor the
// backend client.
import { verificationResult } from '../../services/email-verification';
import { getBackendClient } from '../../services/backend-client';
import { CacheService } from '../../services/cache-service';
import { PushNotificationService } from '../../services/push-notification-service';
import type { SessionUser } from './splash-screen-state';

export const isFirstAccessOfDay = (): Promise<boolean> => CacheService.instance.isFirstAccessOfDay();

/** The stored session's user (no network call), with the verification rule applied to it. */
export async function sessionUser(): Promise<SessionUser | null> {
  const { data } = await getBackendClient().auth.getSession();
  const user = data.session?.user;
  if (!user) return null;
  return { id: user.id, verification: verificationResult(user) };
}

export const loginPushUser = (userId: string): Promise<void> =>
  PushNotificationService.instance.loginUser(userId);
