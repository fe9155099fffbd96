import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { errorText } from '../core/console-api';
import { Session } from '../core/session';

@Component({
  selector: 'console-sign-in',
  imports: [FormsModule],
  templateUrl: './sign-in.page.html',
})
export class SignInPage {
  readonly #session = inject(Session);
  readonly #router = inject(Router);
  login = '';
  password = '';
  protected readonly error = signal('');
  protected readonly busy = signal(false);

  async submit(): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    try {
      await this.#session.signIn(this.login, this.password);
      await this.#router.navigateByUrl(this.#session.home());
    } catch (err) {
      this.error.set(errorText(err));
    } finally {
      this.busy.set(false);
    }
  }
}
