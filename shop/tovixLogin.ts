import { AUTH_FAIL, startAuthorisation, type AuthInfo } from '@foundation/hostBridge';
import { errorText } from '@foundation/login';
import { pageUrl } from '@foundation/navigation';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { isPlatformFailure } from '@platform/types';
import type { ShopContext } from './context';
import { ROUTES } from './routes';
import { LOGIN_BACK_URL } from './template';

export const PLUGIN_MISSING = '插件加载失败';
export const AUTH_NOT_STARTED = '拉起授权失败';

/**
 * The shop's login through the host: asks the host to authorise the shop,
 * keeps the authorisation under "authInfo", logs in to the mall with it and
 * goes back where the mall sent the user from. Fails with a text for the user.
 */
export async function logInToMall(shop: ShopContext): Promise<void> {
  const { platform, runtime, config } = shop;
  const { host } = platform;
  // Listening before asking: the host may answer before the plugin's callback returns. A consent
  // refused or left ends this wait, so that only the next try's login runs on a later consent.
  const authorised = new Promise<AuthInfo | undefined>((resolve) =>
    host.onEvent((name, data) => {
      if (name === 'authSuccess') resolve(data as AuthInfo);
      else if (name === AUTH_FAIL) resolve(undefined);
    }),
  );
  const { id } = await host.packageInfo();
  const started = await startAuthorisation(platform, { appID: id, toAppKey: config.APP_KEY });
  if (started === 'no-plugin') throw new Error(PLUGIN_MISSING);
  if (started === 'refused') throw new Error(AUTH_NOT_STARTED);
  const authInfo = await authorised;
  // The page stays as it is; the user may go back and ask again.
  if (!authInfo) return;
  platform.store.set('authInfo', authInfo);
  const mall = await shop.mall();
  const { data } = await mall.loginTovix(authInfo);
  mall.store.commit('LOGIN', { token: data.token, time: data.expires_time - mall.cache.time() });
  mall.store.commit('SETUID', data.userInfo.uid);
  const back = mall.cache.get(LOGIN_BACK_URL);
  // Straight to the runtime: a refused relaunch is explained like a refused login.
  await runtime.relaunch(typeof back === 'string' && back ? back : pageUrl(ROUTES.home));
}

/**
 * Runs the login and shows any failure in a dialog with only an OK button; a
 * failure record of the platform (a lost connection) is told in the words of the other apps.
 */
export function logInToMallOrExplain(shop: ShopContext): Promise<void> {
  return logInToMall(shop).catch(async (error: unknown) => {
    const content = isPlatformFailure(error) ? REQUEST_FAILED : errorText(error);
    await shop.runtime.modal({ title: '提示', content, showCancel: false });
  });
}
