export declare const SMS_HEADER: string;

/** The international form the server keeps and texts (+249912345678), from the number the app sends. */
export declare function storedPhone(phone: number | string): string;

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
