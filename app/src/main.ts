import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/core/shell/app.shell';
import { appConfig } from './app.config';
import { loadSettings } from './app/core/settings';

loadSettings()
  .then((settings) => bootstrapApplication(AppShell, appConfig(settings)))
  .catch((err: unknown) => console.error(err));
