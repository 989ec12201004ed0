// Start-up, in order: the backend client (restoring a stored session), the push
// service (a failure is logged and start-up goes on), then the local database.
import { getBackendClient } from './services/backend-client';
import { CacheService } from './services/cache-service';
import { PushNotificationService } from './services/push-notification-service';

export interface StartupSteps {
  createBackendClient(): unknown;
  initializePush(): Promise<void>;
  openCache(): Promise<void>;
  log?: (line: string, error: unknown) => void;
}

export const appStartupSteps: StartupSteps = {
  createBackendClient: () => getBackendClient(),
  initializePush: () => PushNotificationService.instance.initialize(),
  openCache: () => CacheService.instance.init(),
};

/** Runs the steps; only a failure to open the local database fails start-up. */
export async function startUp(steps: StartupSteps = appStartupSteps): Promise<void> {
  const log = steps.log ?? ((line, error) => console.error(line, error));
  steps.createBackendClient();
  globalThis.performance?.mark?.('startup-client');
  try {
    await steps.initializePush();
  } catch (error) {
    log('Erro ao iniciar as notificações push: ', error);
  }
  globalThis.performance?.mark?.('startup-push');
  await steps.openCache();
}
