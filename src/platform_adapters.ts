// The production adapter behind each platform port. Each is loaded on first use, so a test that
// sets a fake never loads the module, and each platform gets its own file (x_platform.web.ts, …).
// The player, PDF and web-view adapters are wired as loaders: a require here would put them
// into the chunk every first page loads on the web, where an import() is a chunk of its own
// (on the phone it is in the bundle all the same).
/* eslint-disable @typescript-eslint/no-require-imports */
import { routerLocationProvider } from './core/notifications/router_location';
import { appInfoHostProvider } from './core/platform/app_info';
import { documentsFolderProvider } from './core/platform/documents_folder';
import { localNotificationsProvider } from './core/platform/local_notifications';
import { mailLauncherProvider } from './core/platform/mail';
import { pdfViewProvider } from './core/platform/pdf_view';
import { wirePort, wirePortLoader } from './core/platform/port';
import { pushMessagingProvider } from './core/platform/push';
import { tempFilesProvider } from './core/platform/temp_files';
import { urlLauncherProvider } from './core/platform/url_launcher';
import { videoPlayerPortProvider } from './core/platform/video_player';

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
  wirePortLoader(
    videoPlayerPortProvider,
    () => import('./core/platform/video_player_platform'),
    (m) => m.expoVideoPlayerPort,
  );
  wirePortLoader(
    pdfViewProvider,
    () => import('./core/platform/pdf_view_platform'),
    (m) => ({ Viewer: m.PlatformPdfView }),
  );
  wirePortLoader(
    urlLauncherProvider,
    () => import('./core/platform/url_launcher_platform'),
    (m) => m.createUrlLauncher(),
  );
}
