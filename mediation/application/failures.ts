// What a failed request of the mediation server says to the party.

import { failureText, REQUEST_FAILED } from '@foundation/requestFailure';

export const FAILURE_TEXTS = {
  load: '加载失败请重试',
  save: '保存失败，请稍后重试',
  retry: '重试',
} as const;

/**
 * The request client's failure text (the server's refusal message or the HTTP
 * status text), or the step's own `fallback` where the failure carries none a
 * party could read (a lost connection, a refusal without a message).
 */
export function requestFailureText(error: unknown, fallback: string): string {
  const text = failureText(error);
  return text === undefined || text === REQUEST_FAILED ? fallback : text;
}
