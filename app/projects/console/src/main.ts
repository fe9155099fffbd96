import { bootstrapApplication } from '@angular/platform-browser';
import { consoleConfig } from './app/console.config';
import { loadRequestTimeout } from './app/core/settings';
import { ConsoleShell } from './app/shell/console.shell';

loadRequestTimeout()
  .then((timeoutMs) => bootstrapApplication(ConsoleShell, consoleConfig(timeoutMs)))
  .catch((err: unknown) => console.error(err));
