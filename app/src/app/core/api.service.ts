import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Observable, timeout } from 'rxjs';
import { KeyValueStore } from './ports/key-value-store';
import { APP_SETTINGS } from './settings';

export const API_PATH = '/laravel/public/api/';
export const PICTURE_PATH = '/laravel/public/pic/';
export const TOKEN_KEY = 'token';

export interface CallOptions {
  /** Runs instead of nothing when the call fails or times out (the success continuation never runs then). */
  onFailure?: () => void;
}

/**
 * The one service through which the screens talk to the store server, navigate, show toasts and log out.
 * A failed call (no connection, time-out, error status, an answer that is not JSON) never settles its
 * promise, so a caller's continuation runs only on success.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private toasts?: Promise<ToastController>;
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(APP_SETTINGS);

  readonly url = this.settings.serverOrigin + API_PATH;
  readonly pictureBase = this.settings.serverOrigin + PICTURE_PATH;

  get<T = unknown>(path: string, options?: CallOptions): Promise<T> {
    return this.call<T>(path, this.http.get(this.url + path, { responseType: 'text' }), options);
  }

  set<T = unknown>(path: string, body: object, options?: CallOptions): Promise<T> {
    // JSON.stringify leaves out members without a value and keeps null and the empty text.
    const json = JSON.stringify(body);
    const request = this.http.post(this.url + path, json, {
      responseType: 'text',
      headers: { 'Content-Type': 'application/json' },
    });
    return this.call<T>(path, request, options);
  }

  go(path: string): void {
    this.router.navigateByUrl('/' + path).catch((err: unknown) => console.error(err));
  }

  goBack(): void {
    this.nav.back();
  }

  logout(): void {
    this.store.remove(TOKEN_KEY).catch((err: unknown) => console.error(err));
    this.go('login');
  }

  async presentToast(message: string): Promise<void> {
    // The toast component is fetched on the first toast, not with the first screen.
    this.toasts ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    const toasts = await this.toasts;
    const toast = await toasts.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }

  private call<T>(path: string, request: Observable<string>, options?: CallOptions): Promise<T> {
    return new Promise<T>((resolve) => {
      request.pipe(timeout(this.settings.requestTimeoutMs)).subscribe({
        next: (text) => {
          let body: T;
          try {
            body = JSON.parse(text) as T;
          } catch {
            this.failed(path, 'answer is not JSON', options);
            return;
          }
          resolve(body);
        },
        error: (err: unknown) => this.failed(path, err, options),
      });
    });
  }

  private failed(path: string, err: unknown, options?: CallOptions): void {
    const status = err instanceof HttpErrorResponse ? err.status : undefined;
    // The query may hold the token: log the path alone.
    console.warn(`server call ${path.split('?')[0]} failed`, status ?? err);
    if (status === 401) {
      this.store.remove(TOKEN_KEY).catch((e: unknown) => console.error(e));
      this.go('login');
    }
    options?.onFailure?.();
  }
}
