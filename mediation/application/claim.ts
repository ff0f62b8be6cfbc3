// Step 2 of an application: the claim text and its voice recordings.

import type { Mediation } from '../mediation/record';

export const CLAIM_LIMIT = 500;
export const RECORDING_MAX_MS = 600000;
export const RECORDING_FORMAT = 'mp3';

export const CLAIM_TEXTS = {
  placeholder:
    '请描述您的申请事项。例如：xxxx年xx月xx日，我与xxxx公司xxx达成运输协议，约定由我将货物从xx运送至xx，' +
    '运费xxxx元。我已按约定将货物送达，对方签收后经多次催要仍未支付运费，现申请调解，请求对方支付拖欠的运费。',
  empty: '请填写文字或者录音',
  deleteQuestion: '确定要删除此条录音？',
  saved: '保存成功',
} as const;

/** A claim cut to its first 500 characters (16-bit units). */
export function limitClaim(text: string): string {
  return text.length > CLAIM_LIMIT ? text.slice(0, CLAIM_LIMIT) : text;
}

/** "typed/free", as under the claim. */
export function claimCounter(text: string): string {
  return `${text.length}/${CLAIM_LIMIT - text.length}`;
}

/** "1分15秒" for 75 seconds. */
export function durationLabel(seconds: number): string {
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

/** Whether the launch arguments name the development environment. */
export function isDevLaunch(launchArguments: string): boolean {
  try {
    const parsed: unknown = JSON.parse(launchArguments);
    return typeof parsed === 'object' && parsed !== null && (parsed as { env?: unknown }).env === 'dev';
  } catch {
    return false;
  }
}

/** The object key parts of a recording: "mediation/<orderId>" and a random number before the file name. */
export function recordingKey(
  orderId: string,
  filePath: string,
  dev: boolean,
  random: () => number = Math.random,
): { dir: string; key: string } {
  const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
  return {
    dir: `${dev ? 'dev/' : ''}mediation/${orderId}`,
    key: `${Math.floor(random() * 1000000)}${fileName}`,
  };
}

export interface Recording {
  url: string;
  /** Empty for recordings that came with the case. */
  label: string;
}

export function recordingsOf(mediation: Mediation | undefined): Recording[] {
  const uris = mediation?.appealAudioUris;
  return Array.isArray(uris)
    ? uris.filter((uri): uri is string => typeof uri === 'string').map((url) => ({ url, label: '' }))
    : [];
}

/**
 * The case to save: the newest stored copy of the same case (a later step may
 * have saved it since) with this step's claim and recordings.
 */
export function claimedCase(
  loaded: Mediation,
  stored: Mediation | undefined,
  claim: string,
  recordings: readonly Recording[],
): Mediation {
  const base = stored?.orderId === loaded.orderId ? stored : loaded;
  return { ...base, appealMessage: claim, appealAudioUris: recordings.map((recording) => recording.url) };
}
