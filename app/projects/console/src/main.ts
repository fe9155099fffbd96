/*
 * Starts the console once its settings are loaded, since consoleConfig needs them; a failure at
 * either step is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { consoleConfig } from './app/console.config';
import { loadConsoleSettings } from './app/core/settings';
import { ConsoleShell } from './app/shell/console.shell';

loadConsoleSettings()
  .then((settings) => bootstrapApplication(ConsoleShell, consoleConfig(settings)))
  .catch((err: unknown) => console.error(err));
