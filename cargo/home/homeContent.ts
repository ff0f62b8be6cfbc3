// The driver home's two tabs of fixed content: claim stories and common
// questions. The questions, on the tab a launch does not show, are
// ./CommonQuestions.vue's, which loads once the first page is drawn.

import { afterFirstPage } from '../components/afterFirstPage';

export const CommonQuestions = afterFirstPage(() => import('./CommonQuestions.vue'));

export interface ClaimCase {
  heading: string;
  story: string;
}

export const HOME_TABS = ['理赔案例', '常见问题'] as const;

export const CLAIM_CASES: readonly ClaimCase[] = [
  {
    heading: '案例一:',
    story:
      '卡友张师傅承运一批袋装化肥从山东德州发往河南周口。装货前，张师傅在免责Surel上传运单，拍摄了装车装货照片，并为这一趟运输购买了免责Surel服务。途中突遇暴雨，篷布被大风掀开，部分化肥受潮结块，收货方拒收并要求张师傅承担损失。张师傅第一时间联系免责Surel官方客服，提交了装货、途中和卸货时留存的影像与位置证据。客服核实后很快完成理赔，货损由免责Surel服务赔付，张师傅没有为这次天灾自掏腰包。',
  },
  {
    heading: '案例二:',
    story:
      '卡友刘师傅从江苏昆山运送一车纸箱包装的日用百货到安徽合肥，出发前在免责Surel完成备证并购买了免责Surel服务。行驶途中遭遇冰雹，车厢顶部破损漏水，部分纸箱被雨水浸泡变形。到达后货主要求扣减运费。刘师傅按客服指引补充了卸货照片和货损照片，免责Surel根据完整的备证记录确认了货损经过，按约定向刘师傅赔付，运费也顺利结清。',
  },
];
