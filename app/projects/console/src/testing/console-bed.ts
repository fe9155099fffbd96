import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { StaffMember } from '@ravelo/shared';
import { Session } from '../app/core/session';
import { REQUEST_TIMEOUT_MS } from '../app/core/settings';
import { staffInterceptor } from '../app/core/staff.interceptor';

export const TEST_TIMEOUT_MS = 1000;

export const OPERATOR: StaffMember = {
  id: 1,
  login: 'ops',
  role: 'operator',
  store_id: null,
  store_name: null,
};
export const STORE_ACCOUNT: StaffMember = {
  id: 2,
  login: 'nile',
  role: 'store',
  store_id: 1,
  store_name: 'Nile',
};

export interface Bed<T> {
  fixture: ComponentFixture<T>;
  http: HttpTestingController;
  /** The page's element. */
  page: HTMLElement;
  /** Lets answers and timers settle, then draws. */
  settle(ms?: number): Promise<void>;
}

/**
 * A console page against HttpClient's test backend, signed in as `member`, with fake timers and a
 * short time-out (`providers` add to or replace the bed's). The page is created, not yet drawn, so that its inputs can be set first.
 */
export function consolePage<T>(
  page: Type<T>,
  member: StaffMember = OPERATOR,
  providers: Provider[] = [],
): Bed<T> {
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([staffInterceptor])),
      provideHttpClientTesting(),
      // every navigation lands, on no page
      provideRouter([{ path: '**', children: [] }]),
      { provide: REQUEST_TIMEOUT_MS, useValue: TEST_TIMEOUT_MS },
      ...providers,
    ],
  });
  TestBed.inject(Session).member.set(member);
  const fixture = TestBed.createComponent(page);
  return {
    fixture,
    http: TestBed.inject(HttpTestingController),
    page: fixture.nativeElement as HTMLElement,
    async settle(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    },
  };
}

/** Types into an input as a person does. */
export function type(input: HTMLInputElement | HTMLTextAreaElement | null, text: string): void {
  if (!input) throw new Error('no such input');
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

export function endBed(): void {
  TestBed.inject(HttpTestingController).verify({ ignoreCancelled: true });
  TestBed.resetTestingModule();
  vi.useRealTimers();
}
