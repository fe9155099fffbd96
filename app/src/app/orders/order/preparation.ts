/** How the stores are getting a Pending order ready, as the server tells it. */
interface Preparation {
  step?: unknown;
  ready_by?: unknown;
}

export const PREPARING = 'يجهّز المتجر طلبك';
export const READY_FOR_COURIER = 'طلبك جاهز، بانتظار المندوب';

/**
 * The line shown under Pending once a store accepted: preparing, with the time it should be ready
 * by ("14:35" of the store's clock), then ready for the courier; nothing while it waits.
 */
export function preparationLine(preparation: Preparation | null | undefined): string | undefined {
  if (preparation?.step === 'ready') return READY_FOR_COURIER;
  if (preparation?.step !== 'preparing') return undefined;
  const due =
    typeof preparation.ready_by === 'string' ? /\d{2}:\d{2}/.exec(preparation.ready_by.slice(10)) : null;
  return due ? `${PREPARING} · جاهز نحو ${due[0]}` : PREPARING;
}
