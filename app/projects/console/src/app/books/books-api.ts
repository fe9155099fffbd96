import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { withinTime, type Dashboard, type Statement } from '@ravelo/shared';
import { Observable, firstValueFrom } from 'rxjs';
import { CONSOLE_API } from '../core/console-api';
import { REQUEST_TIMEOUT_MS } from '../core/settings';

export interface StatementPeriod {
  store?: number | undefined;
  from: string;
  to: string;
}

const statementParams = ({ store, from, to }: StatementPeriod): Record<string, string> => ({
  ...(store === undefined ? {} : { store: String(store) }),
  from,
  to,
});

/**
 * The books' calls (statements, payments, the dashboard), apart from ConsoleApi so that they come
 * with their pages and not with the console's start; each ends within the same time-out.
 */
@Injectable({ providedIn: 'root' })
export class BooksApi {
  readonly #http = inject(HttpClient);
  readonly #timeoutMs = inject(REQUEST_TIMEOUT_MS);

  #call<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(withinTime(this.#timeoutMs)));
  }

  /** A store's statement of local days from..to; a store account names no store. */
  statement(period: StatementPeriod) {
    return this.#call(
      this.#http.get<Statement>(CONSOLE_API + 'statements', { params: statementParams(period) }),
    );
  }
  /** The same statement as the CSV file the server writes. */
  statementCsv(period: StatementPeriod) {
    const params = statementParams(period);
    return this.#call(this.#http.get(CONSOLE_API + 'statements/csv', { params, responseType: 'blob' }));
  }
  markPaid(storeId: number, from: string, to: string, reference: string) {
    const body = { store_id: storeId, from, to, reference };
    return this.#call(this.#http.post<Statement>(CONSOLE_API + 'statements/payments', body));
  }
  dashboard(from: string, to: string) {
    return this.#call(this.#http.get<Dashboard>(CONSOLE_API + 'dashboard', { params: { from, to } }));
  }
}
