import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';

export interface UpdateCheckPolicy {
  /** URL of the package update check. */
  url: string;
  /** The stored login that a restart or quit after an update removes ("token" or "authInfo"). */
  storedLoginKey: string;
}

const PACKAGE_DOWNLOAD_TIMEOUT_MS = 30000;

/** The server's success code, as number or text. */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/**
 * Only packages served over https are installed; plain http only from this
 * machine, where the stand-in servers run.
 */
export function isInstallablePackageUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Asks for a newer package of the running mini-app, downloads and installs it,
 * then lets the user restart or quit. Every failure ends the check silently:
 * the app runs on with the package it has.
 */
export async function checkUpdate(
  platform: Platform,
  runtime: PageRuntime,
  policy: UpdateCheckPolicy,
): Promise<void> {
  try {
    const info = await platform.host.packageInfo();
    const reply = await platform.http.request({
      url: policy.url,
      method: 'GET',
      data: { version: info.version, appID: info.id, name: info.name },
    });
    if (reply.statusCode !== 200) return;
    const body = reply.data as { ERRORCODE?: unknown; RESULT?: { wgtUrl?: unknown } | null } | null;
    if (!body || typeof body !== 'object' || !isSuccessCode(body.ERRORCODE) || body.RESULT == null) return;
    const packageUrl = body.RESULT.wgtUrl;
    if (!isInstallablePackageUrl(packageUrl)) return;
    const download = await platform.http.download({ url: packageUrl, timeout: PACKAGE_DOWNLOAD_TIMEOUT_MS });
    if (download.statusCode !== 200) return;
    await platform.host.install(download.tempFilePath);
    const answer = await runtime.modal({
      title: '更新提示',
      content: '新版本已经准备好，是否重启应用？',
      showCancel: true,
      cancelText: '关闭',
      cancelColor: '#828282',
      confirmText: '重启更新',
    });
    // The next run starts without a login, so the new package logs in afresh.
    platform.store.remove(policy.storedLoginKey);
    if (answer.confirm) platform.host.restart();
    else platform.host.quit();
  } catch {
    // Silent by design: no message for a failed check, download or install.
  }
}
