import {
  type ApplicationConfig,
  ErrorHandler,
  Injectable,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { PLATFORM_LOG } from '../platform/platform-log';
import { platformProviders } from '../platform/providers';
import { PUSH_SERVER } from '../platform/push/push-client';
import { ionicProviders } from './ionic-providers';
import { pushServer } from './push-server';
import { DebugLog } from '../services/debug-log';
import { SessionState } from '../services/session-state';
import { AfterFirstPaint } from '../services/after-first-paint';
import { AnswersInFlight, countAnswersInFlight } from '../services/answers-in-flight';
import { loadOverlays } from '../services/screen-feedback';
import { Settings } from '../services/settings';
import { TextAnswersBackend } from '../services/text-answers-backend';
import { PreloadMarked, routes } from './app.routes';

/** A failure that escapes a screen is logged; the app shows nothing and keeps running. */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  private readonly log = inject(DebugLog);

  handleError(error: unknown): void {
    this.log.write('Unhandled failure', error);
  }
}

/** The app's providers, with each phone facility's implementation for what it runs on. */
export async function appConfig(): Promise<ApplicationConfig> {
  return { providers: [...(await platformProviders()), ...appProviders] };
}

const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  { provide: ErrorHandler, useClass: LoggingErrorHandler },
  // What the platform's facilities need of the services, handed in so they import none.
  { provide: PUSH_SERVER, useFactory: pushServer },
  {
    provide: PLATFORM_LOG,
    useFactory: () => {
      const log = inject(DebugLog);
      return (message: string, detail?: unknown) => log.write(message, detail);
    },
  },
  provideHttpClient(withInterceptors([countAnswersInFlight])),
  { provide: HttpBackend, useExisting: TextAnswersBackend },
  ...ionicProviders({ hardwareBackButton: true, swipeBackEnabled: false }),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  provideRouter(routes, withPreloading(PreloadMarked)),
  provideAppInitializer(() => {
    const settings = inject(Settings);
    const session = inject(SessionState);
    // Not awaited: the first screen draws while config.json (preloaded by index.html) arrives,
    // and every call to the server waits until it has named the server.
    void settings.loaded().then((sound) => {
      if (sound) {
        session.setServerRoot(settings.value.serverRoot);
      }
    });
    // Watching from the start: the first navigation counts as an answer on its way.
    inject(AnswersInFlight);
    const later = inject(AfterFirstPaint);
    void later.whenIdle().then(() => loadOverlays());
  }),
];
