import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/core/shell/app.shell';
import { appConfig } from './app.config';
import { firstCallOf, loadScreenOf } from './app.routes';
import { nextTask } from './app/core/next-task';
import { loadSettings } from './app/core/settings';

// The settings file is read beside Angular's set-up, which starts in a task of its own after the
// app's code has been run.
const settings = loadSettings();
loadScreenOf(location.pathname);
nextTask()
  .then(() => bootstrapApplication(AppShell, appConfig(settings, firstCallOf(location.pathname))))
  .catch((err: unknown) => console.error(err));
