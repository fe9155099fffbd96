import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** A text whose first letter is Arabic. */
const ARABIC_FIRST = /^\P{L}*\p{Script=Arabic}/u;

/** The short notes at the foot of the screen. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  async show(message: string): Promise<void> {
    // The toast component is fetched on the first toast, not with the first screen.
    this.controller ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    const toasts = await this.controller;
    const toast = await toasts.create({
      message,
      duration: 2000,
      position: 'bottom',
      // the page is laid out left to right: an Arabic message keeps its numbers and English words in place
      htmlAttributes: { dir: ARABIC_FIRST.test(message) ? 'rtl' : 'ltr' },
    });
    await toast.present();
  }
}
