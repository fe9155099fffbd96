/*
 * Signs a staff member in and moves on to the page the session names as their home. Empty fields
 * are caught here and never reach the server; a refusal from signIn, or a failed navigation, ends
 * up in `error`. The alert shown is that error or, when there is none, the session's own restore
 * failure.
 */
import { Component, ElementRef, Injector, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { FieldDirective, FieldErrorComponent, type FieldErrors, fieldMessages } from '../core/field-errors';
import { focusAfterRender } from '../core/focus';
import { Session } from '../core/session';

/**
 * The keys are also the list of fields that submit() accepts from a refusal.
 */
const SIGN_IN_MESSAGES = { login: 'أدخل اسم المستخدم', password: 'أدخل كلمة المرور' };

@Component({
  selector: 'console-sign-in',
  imports: [FormsModule, FieldDirective, FieldErrorComponent],
  templateUrl: './sign-in.page.html',
})
export class SignInPage {
  readonly #session = inject(Session);
  readonly #router = inject(Router);
  login = '';
  password = '';
  protected readonly error = signal('');
  /** This page's own failure, or why the stored sign-in could not be checked. */
  protected readonly alert = computed(() => this.error() || this.#session.restoreFailed());
  protected readonly busy = signal(false);
  readonly #injector = inject(Injector);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly fields = fieldMessages();

  async submit(): Promise<void> {
    this.error.set('');
    // Cleared along with `error`, because `alert` falls back to it and would go on showing the old
    // failure.
    this.#session.restoreFailed.set('');
    // A login of spaces counts as missing, but a password is not trimmed, so spaces alone are
    // sent.
    const missing: FieldErrors = {
      ...(this.login.trim() === '' ? { login: SIGN_IN_MESSAGES.login } : {}),
      ...(this.password === '' ? { password: SIGN_IN_MESSAGES.password } : {}),
    };
    if (!this.fields.show(missing)) return this.#focusInvalid();
    this.busy.set(true);
    try {
      await this.#session.signIn(this.login, this.password);
      // Must follow signIn, as home() is read from the session it sets up.
      await this.#router.navigateByUrl(this.#session.home());
    } catch (err) {
      this.error.set(
        this.fields.refused(err, (path) => (Object.hasOwn(SIGN_IN_MESSAGES, path) ? path : undefined)),
      );
    } finally {
      this.busy.set(false);
    }
  }

  /** The first field marked invalid, if any, takes the focus once its message is drawn. */
  #focusInvalid(): void {
    focusAfterRender(this.#injector, () =>
      this.#host.nativeElement.querySelector<HTMLElement>('[aria-invalid="true"]'),
    );
  }
}
