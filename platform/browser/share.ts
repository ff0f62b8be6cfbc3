import type { MiniProgramCard, ShareService, ShareTarget, WebPageCard } from '../share';
import type { PlatformFailure } from '../types';

/**
 * Sharing in a browser: there is no messenger, so every card goes to the
 * system share sheet as its link where the browser has one; elsewhere it fails.
 */
export function createBrowserShare(
  nav: Pick<Navigator, 'share'> | undefined = globalThis.navigator,
): ShareService {
  async function sheet(title: string, text: string, url: string): Promise<void> {
    if (!nav?.share) throw { errMsg: 'share:fail not supported' } satisfies PlatformFailure;
    try {
      await nav.share({ title, text, url });
    } catch {
      throw { errMsg: 'share:fail cancel' } satisfies PlatformFailure;
    }
  }
  return {
    shareWebPage(_target: ShareTarget, card: WebPageCard) {
      return sheet(card.title, card.summary, card.href);
    },
    shareMiniProgram(card: MiniProgramCard) {
      return sheet(card.title, '', card.href);
    },
  };
}
