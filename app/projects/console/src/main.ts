import { bootstrapApplication } from '@angular/platform-browser';
import { consoleConfig } from './app/console.config';
import { ConsoleShell } from './app/shell/console.shell';

bootstrapApplication(ConsoleShell, consoleConfig).catch((err: unknown) => console.error(err));
