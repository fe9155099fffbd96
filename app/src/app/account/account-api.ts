import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { failureOf, type LoginResult, type RegisterResult } from '@ravelo/shared';
import { ApiService, CallError } from '../core/api.service';
import { ServerClient } from '../core/server-client';
import { registrationRecord, type Registration } from '../core/store-api';
import { isRecord } from '../core/rules';
import { APP_SETTINGS } from '../core/settings';

/** The account as the server sends it: the registration's members without the password. */
interface ProfileRecord {
  name: string;
  address: string;
  birth: string;
  // the sign-in phone, named as at registration
  email: number | null;
  cover: string;
  gender: number | string;
  city: number | string;
}

/** The account as the app holds it: the phone under its own name. */
export type Profile = Omit<ProfileRecord, 'email'> & { phone: number | null };

/** What the account's form may change: everything but the phone. */
export type ProfileChanges = Omit<ProfileRecord, 'email'>;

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
  async reset({ phone, code, password }: { phone: number | null; code: string; password: string }) {
    const answer = await this.api.set('password/reset', { email: phone, code, password });
    return isRecord(answer) ? (answer as LoginResult) : {};
  }

  /** The first step of a registration when phones are checked: a code is sent to the phone. */
  async registerCode(form: Registration): Promise<Outcome> {
    return outcome(await this.api.set('register/code', registrationRecord(form)));
  }

  /** The registration with the phone's code. */
  async registerWithCode(form: Registration, code: string) {
    const answer = await this.api.set('register', { ...registrationRecord(form), code });
    return isRecord(answer) ? (answer as RegisterResult) : {};
  }

  async profile(): Promise<Profile | null> {
    const answer = await this.api.get('account');
    if (!isRecord(answer)) return null;
    const { email, ...rest } = answer as unknown as ProfileRecord;
    return { ...rest, phone: email };
  }

  async saveProfile(profile: ProfileChanges): Promise<Outcome> {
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
