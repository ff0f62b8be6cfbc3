/**
 * Sharing to the messenger: a web-page card to a chat, the moments or the
 * system share sheet, and a mini-program card into a chat.
 */

/** Where a web-page card goes. */
export type ShareTarget = 'wechatSession' | 'wechatTimeline' | 'system';

/** A web-page card: a link with its title, summary and picture. */
export interface WebPageCard {
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** A mini-program card shared into a chat. */
export interface MiniProgramCard {
  title: string;
  /** The card's picture (a package asset or URL). */
  imageUrl: string;
  /** The page for messenger versions that cannot open mini-programs. */
  href: string;
  /** The mini-program's original id. */
  id: string;
  /** Page and query the card opens. */
  path: string;
  /** 0 the released version. */
  type: number;
}

export interface ShareService {
  /** Resolves when the card was shared; rejects with a PlatformFailure when it failed or was cancelled. */
  shareWebPage(target: ShareTarget, card: WebPageCard): Promise<void>;
  /** Resolves when the card was shared; rejects with a PlatformFailure when it failed or was cancelled. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>;
}
