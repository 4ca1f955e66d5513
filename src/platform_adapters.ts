// The production adapter behind each platform port. Each is loaded on first use, so a test that
// sets a fake never loads the module, and each platform gets its own file (x_platform.web.ts, …).
// The player, PDF and web-view adapters are chosen beside their providers instead, so that they
// load with the screens that use them.
/* eslint-disable @typescript-eslint/no-require-imports */
import { routerLocationProvider } from './core/notifications/router_location';
import { appInfoHostProvider } from './core/platform/app_info';
import { documentsFolderProvider } from './core/platform/documents_folder';
import { localNotificationsProvider } from './core/platform/local_notifications';
import { mailLauncherProvider } from './core/platform/mail';
import { wirePort } from './core/platform/port';
import { pushMessagingProvider } from './core/platform/push';
import { tempFilesProvider } from './core/platform/temp_files';

export function wirePlatformAdapters(): void {
  wirePort(
    appInfoHostProvider,
    () =>
      (
        require('./core/platform/app_info_platform') as typeof import('./core/platform/app_info_platform')
      ).expoAppInfoHost,
  );
  wirePort(
    mailLauncherProvider,
    () =>
      (require('./core/platform/mail_platform') as typeof import('./core/platform/mail_platform'))
        .expoMailLauncher,
  );
  wirePort(pushMessagingProvider, () =>
    (
      require('./core/platform/push_platform') as typeof import('./core/platform/push_platform')
    ).createPushMessaging(),
  );
  wirePort(localNotificationsProvider, () =>
    (
      require('./core/platform/local_notifications_platform') as typeof import('./core/platform/local_notifications_platform')
    ).createLocalNotifications(),
  );
  wirePort(routerLocationProvider, () =>
    (
      require('./core/notifications/router_location_platform') as typeof import('./core/notifications/router_location_platform')
    ).createRouterLocation(),
  );
  wirePort(documentsFolderProvider, () =>
    (
      require('./core/platform/documents_folder_platform') as typeof import('./core/platform/documents_folder_platform')
    ).createDocumentsFolder(),
  );
  wirePort(tempFilesProvider, () =>
    (
      require('./core/platform/temp_files_platform') as typeof import('./core/platform/temp_files_platform')
    ).createTempFiles(),
  );
}
