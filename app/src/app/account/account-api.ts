import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { failureOf, type LoginResult, type RegisterResult, type UserRegistration } from '@ravelo/shared';
import { ApiService, CallError } from '../core/api.service';
import { ServerClient } from '../core/server-client';
import { isRecord } from '../core/rules';
import { APP_SETTINGS } from '../core/settings';

/** The account as the server keeps it: the registration's members without the password. */
export interface Profile {
  name: string;
  address: string;
  birth: string;
  email: number | null;
  cover: string;
  gender: number | string;
  city: number | string;
}

/** A change that succeeded, or the server's reason why not. */
export interface Outcome {
  result?: unknown;
  error?: string;
}

const outcome = (answer: unknown): Outcome => (isRecord(answer) ? (answer as Outcome) : {});

/** The calls of a customer's account beyond sign-in and registration. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly api = inject(ApiService);
  private readonly http = inject(ServerClient);
  private readonly settings = inject(APP_SETTINGS);

  /** Asks for a reset code; the answer is the same whether the phone has an account or not. */
  async forgot(phone: number | null): Promise<Outcome> {
    return outcome(await this.api.set('password/forgot', { email: phone }));
  }

  /** The code and the new password; the answer signs in as "auth" does. */
  async reset(body: { email: number | null; code: string; password: string }) {
    const answer = await this.api.set('password/reset', body);
    return isRecord(answer) ? (answer as LoginResult) : {};
  }

  /** The first step of a registration when phones are checked: a code is sent to the phone. */
  async registerCode(user: UserRegistration): Promise<Outcome> {
    return outcome(await this.api.set('register/code', user));
  }

  /** The registration with the phone's code. */
  async registerWithCode(user: UserRegistration, code: string) {
    const answer = await this.api.set('register', { ...user, code });
    return isRecord(answer) ? (answer as RegisterResult) : {};
  }

  async profile(): Promise<Profile | null> {
    const answer = await this.api.get('account');
    return isRecord(answer) ? (answer as unknown as Profile) : null;
  }

  async saveProfile(profile: Omit<Profile, 'email'>): Promise<Outcome> {
    return outcome(await this.api.set('account', profile));
  }

  async changePassword(current: string, password: string): Promise<Outcome> {
    return outcome(await this.api.set('account/password', { current, password }));
  }

  async signOutOthers(): Promise<Outcome & { ended?: number }> {
    return outcome(await this.api.set('account/sign-out-others', {}));
  }

  async deleteAccount(password: string): Promise<Outcome> {
    return outcome(await this.api.set('account/delete', { password }));
  }

  /** Sends a picture as it is; the server re-encodes it and makes it the account's picture. */
  async uploadPicture(file: Blob): Promise<string | undefined> {
    const type = /^image\/[a-z0-9.+-]+$/.test(file.type) ? file.type : 'application/octet-stream';
    let answer: unknown;
    try {
      const text = await firstValueFrom(
        this.http
          .post(this.api.url + 'account/picture', file, type)
          .pipe(timeout(this.settings.requestTimeoutMs)),
      );
      answer = JSON.parse(text);
    } catch (err: unknown) {
      throw new CallError(err instanceof SyntaxError ? { kind: 'not-json' } : failureOf(err));
    }
    const cover = isRecord(answer) ? (answer as { cover?: unknown }).cover : undefined;
    return typeof cover === 'string' ? cover : undefined;
  }
}
