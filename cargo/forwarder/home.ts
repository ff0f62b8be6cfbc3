// What the promoter home shows: the membership row, the two counters of the
// promoter's report, the allowance total and the fixed texts about the service.

import type { GuaranteeReport, VipInfo } from '../apiRecords';
import { membershipEndDay } from '../my/myPage';

/** Seconds since the epoch as the local day "YYYY-MM-DD"; "" when unreadable. */
export const formatTimestampToDate = membershipEndDay;

export { allowanceTotal, allowanceTotalText } from '../my/myPage';

/** The row under the nickname of a user without the promoter membership; a tap opens the host's screen. */
export const NON_MEMBER_ROW = '去开通Surel推广会员，享更多奖励';

/** The membership row: its text and whether a tap runs the membership jump. */
export interface MembershipRow {
  member: boolean;
  text: string;
}

export function membershipRow(membership: VipInfo | undefined): MembershipRow {
  if (!membership) return { member: false, text: NON_MEMBER_ROW };
  return { member: true, text: `Surel推广会员${formatTimestampToDate(membership.endDate)}到期` };
}

/** The two counters side by side; before the report arrives only "次" shows. */
export function promoterCounters(
  report: Partial<GuaranteeReport> | undefined,
): Array<{ count: string; label: string }> {
  const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return [
    { count: `${shown(report?.transportRegistrationCount)}次`, label: '发起服务' },
    { count: `${shown(report?.insuranceApplySuccessCount)}次`, label: '成功代理' },
  ];
}

export const FEATURES = ['防老赖', '有轨迹', '有保障', '攒信用'] as const;

export interface Question {
  question: string;
  /** Shown after "答：". */
  answer: string;
}

export const ABOUT_QUESTIONS: readonly Question[] = [
  {
    question: '1.什么是货运备证？',
    answer:
      '货运备证是为卡友记录每一趟运输的服务：装货、途中、卸货时拍摄的照片和视频连同位置一起保存，出现纠纷时可以作为运输过程的证明。',
  },
  {
    question: '2.货运备证有哪些优势？',
    answer:
      '防老赖：运费纠纷时有据可查；有轨迹：运输全程留有位置记录；有保障：可为运输购买免责Surel服务；攒信用：每一趟规范运输都为卡友积累信用。',
  },
  {
    question: '3.货运备证收费吗？',
    answer: '货运备证服务免费，填写运单、上传照片和视频都不收取费用。',
  },
  {
    question: '4.货运备证会收集哪些数据？',
    answer:
      '运单信息、货物信息、装卸货地址与联系人、车辆信息，以及备证时拍摄的照片、视频和拍摄位置。这些数据只用于运输备证和保障服务。',
  },
  {
    question: '5.什么是免责Surel服务？',
    answer:
      '免责Surel是为一趟运输提供的付费保障服务，运输途中货物发生损失时，由服务按约定承担相应的赔付责任。',
  },
  {
    question: '6.如何购买免责Surel服务？',
    answer: '新建备证时填写货物价值或运费，系统给出服务费报价，可以用保障津贴抵扣，不足部分通过微信支付。',
  },
  {
    question: '7.货物受损后该怎么办？',
    answer: '请保护好现场并拍照留证，然后在该运单的备证详情中联系客服，客服会指导后续处理。',
  },
  {
    question: '8.卡友为什么要购买保障服务？',
    answer: '运输途中的意外难以预料，购买保障服务后，货损的赔付不再由卡友独自承担。',
  },
  {
    question: '9.为什么购买后要发送给货主？',
    answer: '货主收到保障通知后可以了解本次运输已有保障，更愿意把货物交给有保障的卡友承运。',
  },
  {
    question: '10.货主为什么要购买更高的保障？',
    answer: '货物价值较高时，更高的保障额度能覆盖更多的损失，货主的货物更安心。',
  },
];
