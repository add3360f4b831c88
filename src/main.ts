/*
 * Builds the configuration first, then starts the app; either failure is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';

appConfig()
  .then((config) => bootstrapApplication(MyApp, config))
  .catch((err: unknown) => console.error(err));
