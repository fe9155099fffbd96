/*
 * Changes the password of the staff member signed in. Submitting clears the earlier texts,
 * compares the two new entries and then calls the server; the outcome is either a message or an
 * error, and busy lasts for the call only.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConsoleApi, failureMessage } from '../core/console-api';

/** A staff member's own new password, the current one asked; the other sessions end. */
@Component({
  selector: 'console-password',
  imports: [FormsModule],
  templateUrl: './password.page.html',
})
export class PasswordPage {
  readonly #api = inject(ConsoleApi);
  current = '';
  password = '';
  again = '';
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);

  async submit(): Promise<void> {
    this.error.set('');
    this.message.set('');
    // Compared before busy is set, so a mismatch sends nothing and leaves the entries as typed.
    if (this.password !== this.again) return this.error.set('كلمتا المرور الجديدتان مختلفتان');
    this.busy.set(true);
    try {
      await this.#api.changePassword(this.current, this.password);
      this.message.set('تغيرت كلمة المرور، وانتهت جلساتك الأخرى');
      // Emptied only after success; a refusal keeps the entries for another try.
      this.current = this.password = this.again = '';
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }
}
