export interface Exchange {
  method: string;
  /** the address without its query */
  path: string;
  query?: Record<string, string | string[] | undefined>;
  /** lower-case names */
  requestHeaders?: Record<string, string | string[] | undefined>;
  /** parsed JSON, or the bytes (any non-JSON type) */
  requestBody?: unknown;
  status: number;
  /** lower-case names */
  responseHeaders?: Record<string, string | string[] | number | undefined>;
  /** parsed JSON; anything else is not looked into */
  responseBody?: unknown;
  /** the answer had no body at all */
  responseEmpty?: boolean;
}

export interface ContractChecker {
  /** Whether the document describes this address at all. */
  describes(method: string, path: string): boolean;
  /** What does not match the document, each as one line; none when all does. */
  check(exchange: Exchange): string[];
}

export declare function contractChecker(document: unknown): ContractChecker;
