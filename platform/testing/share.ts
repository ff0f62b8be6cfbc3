/*
 * Logs web-page and mini-program cards in one list, in call order, then resolves or rejects each
 * share as a flag says.
 */
import type { MiniProgramCard, ShareService, ShareTarget, WebPageCard } from '../share';
import type { PlatformFailure } from '../types';

export type SharedCard =
  | { kind: 'webPage'; target: ShareTarget; card: WebPageCard }
  | { kind: 'miniProgram'; card: MiniProgramCard };

/** Sharing for tests: keeps every card asked for; with `cancels` set the shares fail. */
export class RecordingShare implements ShareService {
  readonly shared: SharedCard[] = [];
  cancels = false;

  async shareWebPage(target: ShareTarget, card: WebPageCard): Promise<void> {
    // Logged before the flag is checked, so a cancelled share is listed too.
    this.shared.push({ kind: 'webPage', target, card });
    if (this.cancels) throw { errMsg: 'share:fail cancel' } satisfies PlatformFailure;
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<void> {
    // Keeps the caller's own card object, not a copy, so later changes to it show here.
    this.shared.push({ kind: 'miniProgram', card });
    if (this.cancels) throw { errMsg: 'share:fail cancel' } satisfies PlatformFailure;
  }
}
