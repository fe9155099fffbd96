/**
 * Types for a loopback SMS webhook: a test passes `env` to a server, then reads what it sent.
 */
export declare const SMS_HEADER: string;

export interface SmsStandIn {
  url: string;
  env: Record<string, string>;
  messages: { to: string; text: string }[];
  readonly calls: number;
  fail(times: number, status?: number): void;
  delay(ms: number): void;
  nextCode(phone: number | string): Promise<string>;
  close(): Promise<void>;
}

export declare function startSmsStandIn(): Promise<SmsStandIn>;
