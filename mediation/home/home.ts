// The mediation home: banner taps, the identity registration behind
// "我要调解" and the fixed texts of the two text tabs.

import type { Platform } from '@platform/types';
import { askIdentityRegistration } from '@foundation/hostBridge';
import type { PageRuntime } from '@platform/runtime/runtime';
import { navigate } from '@foundation/navigation';
import type { MediationHomeConfig } from '../apiRecords';
import { ROUTES, type Route } from '../routes';

export type Banner = MediationHomeConfig['banners'][number];
export type Faq = MediationHomeConfig['faqs'][number];

export const TOAST_MS = 2000;

/** Whether a link may go to the host's outside-link opener: web links only. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A banner tap: a route of this app opens on top, a web link goes to the host
 * as an outside link; any other link (scripts, files, app schemes) is ignored.
 */
export function swiperClick(platform: Platform, runtime: PageRuntime, banner: Banner): void {
  const link = banner.linkUrl;
  if (typeof link !== 'string' || link === '') return;
  if (link.startsWith('/pages')) void navigate(runtime, 'push', link);
  else if (isWebLink(link)) platform.host.openLink(link);
}

/** What the answer to an identity registration request leads to: a route to open or a toast. */
export type RegistrationOutcome = { open: Route } | { toast: string };

export function registrationOutcome(event: string, data: unknown): RegistrationOutcome {
  if (event !== 'registerSuccess') return { toast: '请完成实名信息' };
  const idCard = (data as { idCard?: unknown } | null | undefined)?.idCard;
  switch (String(idCard)) {
    case '0':
      return { toast: '请实名认证' };
    case '1':
    case '2':
      return { open: ROUTES.notice };
    case '3':
      return { toast: '实名认证已过期' };
    default:
      return { toast: '实名认证未通过' };
  }
}

/**
 * The identity registration of one page: `tonotice` asks the host and the next
 * host event after an accepted request answers it; later events are ignored.
 */
export function createIdentityGate(
  platform: Platform,
  runtime: PageRuntime,
  appID: string,
): { tonotice(): void; dispose(): void } {
  let waiting = false;
  let alive = true;
  platform.host.onEvent((name, data) => {
    if (!alive || !waiting) return;
    waiting = false;
    const outcome = registrationOutcome(name, data);
    if ('open' in outcome) void navigate(runtime, 'push', outcome.open);
    else runtime.toast({ title: outcome.toast, icon: 'none', duration: TOAST_MS });
  });
  return {
    tonotice() {
      askIdentityRegistration(platform, { appID }, () => {
        if (alive) waiting = true;
      });
    },
    dispose() {
      alive = false;
    },
  };
}

export const HOME_TABS = [
  { name: '调解案例', id: 0 },
  { name: '常见问题', id: 1 },
] as const;

export const SAMPLE_CASES: ReadonlyArray<{ title: string; paragraphs: readonly string[] }> = [
  {
    title: '案例一',
    paragraphs: [
      '卡友张师傅从郑州运送一车建材到武汉，出发前用Varnel的备证功能登记了运输，装货、途中和卸货的照片视频都留了底。',
      '货物送到后，货主迟迟不付约定的运费，多次催要无果。张师傅在Kelmar调解中申请了调解，运输备证自动作为证据附上，省去了四处找材料的麻烦。',
      '调解员联系双方后，货主很快把运费全额付清。张师傅说：“有了备证和调解，跑车心里踏实多了，非常满意！”',
    ],
  },
  {
    title: '案例二',
    paragraphs: [
      '卡友李师傅跑完一趟长途后，物流公司以资金紧张为由拖欠运费。好在他每趟都用Varnel备证，运单和装卸货照片一应俱全，申请调解时证据自动带入。',
      '经过调解，对方写下欠条，承诺按月分期支付，现已按期到账。李师傅说：“调解中心帮了大忙，钱一分没少，很满意。”',
    ],
  },
];
