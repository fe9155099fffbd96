// A store's part of an order, under the order's Pending: it waits for the store's "قبول", is
// prepared for the minutes the store gave, and is ready for the courier; a store may refuse it,
// and the operator then calls the customer or cancels the order.

export const PART_STEPS = ['waiting', 'accepted', 'refused', 'ready'] as const;
export type PartStep = (typeof PART_STEPS)[number];

export type PartAction = 'accept' | 'refuse' | 'ready';

/** Each step a part may be moved to, and the steps it may come from. */
export const PART_ACTIONS: Readonly<Record<PartAction, { to: PartStep; from: readonly PartStep[] }>> = {
  // a refused part is taken after all, once the operator and the customer agreed on it
  accept: { to: 'accepted', from: ['waiting', 'refused'] },
  // a store that finds it cannot prepare what it accepted says so
  refuse: { to: 'refused', from: ['waiting', 'accepted'] },
  ready: { to: 'ready', from: ['accepted'] },
};

export const PREP_MINUTES = { min: 1, max: 600, default: 15 } as const;

/** The actions open to a part in this step (only while its order is Pending). */
export const partActionsFor = (step: PartStep): PartAction[] =>
  (Object.keys(PART_ACTIONS) as PartAction[]).filter((a) => PART_ACTIONS[a].from.includes(step));

export interface PartTimes {
  step: PartStep;
  prep_minutes: number | null;
  accepted_at: string | null;
}

const MINUTE = 60_000;
const stampTime = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}Z`);

/** When an accepted part should be ready: its acceptance plus the minutes the store gave. */
export function readyBy(part: PartTimes): Date | null {
  if (part.accepted_at === null || part.prep_minutes === null) return null;
  return new Date(stampTime(part.accepted_at) + part.prep_minutes * MINUTE);
}

/**
 * What the customer is told of a Pending order's parts: "preparing" once a store accepted, due
 * when the last part still in the making is; "ready" when every part is.
 */
export function preparationOf(parts: readonly PartTimes[]): {
  step: 'waiting' | 'preparing' | 'ready';
  ready_by: Date | null;
} {
  if (parts.length > 0 && parts.every((p) => p.step === 'ready')) return { step: 'ready', ready_by: null };
  if (!parts.some((p) => p.step === 'accepted' || p.step === 'ready'))
    return { step: 'waiting', ready_by: null };
  const due = parts
    .filter((p) => p.step === 'accepted')
    .map(readyBy)
    .filter((d): d is Date => d !== null);
  return { step: 'preparing', ready_by: due.length ? new Date(Math.max(...due.map(Number))) : null };
}

/** The median of minutes taken, or undefined for none. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Minutes from acceptance to ready, of a part that was readied. */
export const minutesTaken = (acceptedAt: string, readyAt: string) =>
  (stampTime(readyAt) - stampTime(acceptedAt)) / MINUTE;
