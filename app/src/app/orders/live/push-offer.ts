import type { Injector } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { APP_SETTINGS } from '../../core/settings';
import { Toasts } from '../../core/toasts';

// 'refused' or 'accepted': an answer once given is not asked for again
const OFFER_KEY = 'push-offer';
const WORKER_WAIT_MS = 10_000;
const NOTICES_FAILED = 'تعذر تفعيل الإشعارات';

function canNotify(pushKey: string): boolean {
  return (
    pushKey !== '' &&
    typeof Notification !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    !(window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()
  );
}

/** Subscribes this browser through the app's service worker and tells the server where to send. */
async function subscribe(api: ApiService, pushKey: string): Promise<void> {
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('no service worker')), WORKER_WAIT_MS),
    ),
  ]);
  const subscription =
    (await registration.pushManager.getSubscription()) ??
    (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: pushKey }));
  await api.set('push/subscribe', subscription.toJSON());
}

/**
 * After an order is placed, offers once to tell of its moves while the app is closed (Web Push
 * through Angular's service worker, which shows the notice and opens the order when it is tapped).
 */
export async function offerNotices(injector: Injector): Promise<void> {
  const { pushKey } = injector.get(APP_SETTINGS);
  if (!canNotify(pushKey) || localStorage.getItem(OFFER_KEY) || Notification.permission === 'denied') return;
  const api = injector.get(ApiService);
  const accept = async () => {
    localStorage.setItem(OFFER_KEY, 'accepted');
    if ((await Notification.requestPermission()) !== 'granted') {
      localStorage.setItem(OFFER_KEY, 'refused');
      return;
    }
    // asked again after the next order; meanwhile the customer knows that no notice will come
    const failed = (why: unknown) => {
      localStorage.removeItem(OFFER_KEY);
      console.warn('notices not set up', why);
      void injector.get(Toasts).show(NOTICES_FAILED);
    };
    await subscribe(api, pushKey).catch(failed);
  };
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const toast = await injector.get(ToastController).create({
    message: 'هل نخبرك بتغير حالة طلبك والتطبيق مغلق؟',
    position: 'bottom',
    buttons: [
      { text: 'نعم', handler: () => void accept() },
      // no 'cancel' role: a cancel button's handler waits for the toast's entrance to end, so a
      // "no" tapped at once and the app closed right after would be lost and asked again
      { text: 'لا', handler: () => localStorage.setItem(OFFER_KEY, 'refused') },
    ],
  });
  await toast.present();
}
