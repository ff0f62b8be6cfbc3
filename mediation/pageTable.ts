import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import homeIcon from './assets/tabs/home-plain.svg';
import homeSelectedIcon from './assets/tabs/home-selected.svg';
import mediateIcon from './assets/tabs/mediate-plain.svg';
import mediateSelectedIcon from './assets/tabs/mediate-selected.svg';
import myIcon from './assets/tabs/my-plain.svg';
import mySelectedIcon from './assets/tabs/my-selected.svg';
import HomePage from './pages/home/home.vue';
import { ROUTES, type Route } from './routes';

export { ROUTES, type Route };

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');
const about = () => import('@foundation/pages/AboutPage.vue');

type Entry = Omit<PageTableEntry, 'route' | 'component'> & {
  route: Route;
  component?: PageTableEntry['component'];
};

const routes: Entry[] = [
  {
    route: ROUTES.home,
    title: 'Kelmar调解',
    root: true,
    tab: true,
    component: startupPage(HomePage),
  },
  { route: ROUTES.login, title: '登录', component: () => import('./pages/login.vue') },
  { route: ROUTES.video, title: '视频', component: () => import('./pages/home/shipin.vue') },
  {
    route: ROUTES.mediate,
    title: '受理中',
    root: true,
    tab: true,
    pullDownRefresh: true,
    component: () => import('./pages/mediate/mediate.vue'),
  },
  {
    route: ROUTES.my,
    title: '我的',
    root: true,
    tab: true,
    component: () => import('./pages/my/my.vue'),
  },
  { route: ROUTES.notice, title: '调解须知', component: () => import('./pages/home/notice.vue') },
  {
    route: ROUTES.basicInformation,
    title: '基础资料填写',
    keyboardMode: 'adjustPan',
    component: () => import('./pages/home/initialvalue.vue'),
  },
  {
    route: ROUTES.appeal,
    title: '诉求提交',
    keyboardMode: 'unspecified',
    component: () => import('./pages/home/appeal.vue'),
  },
  {
    route: ROUTES.testimony,
    title: '证据提交',
    component: () => import('./pages/home/testimony.vue'),
  },
  {
    route: ROUTES.waybillChoice,
    title: '运单选择',
    customNavigationBar: true,
    component: () => import('./pages/home/equipment.vue'),
  },
  {
    route: ROUTES.waybillPictures,
    title: '运输照片',
    component: () => import('./pages/home/waybillpicture.vue'),
  },
  {
    route: ROUTES.applicationDetails,
    title: '申请详情',
    component: () => import('./pages/mediate/applyfor.vue'),
  },
  {
    route: ROUTES.supplementNotice,
    title: '补充通知',
    component: () => import('./pages/home/replenish.vue'),
  },
  { route: ROUTES.requests, title: '待申请', component: () => import('./pages/my/requests.vue') },
  { route: ROUTES.completed, title: '已完成', component: () => import('./pages/my/completed.vue') },
  { route: ROUTES.allMediations, title: '全部', component: () => import('./pages/my/hospital.vue') },
  {
    route: ROUTES.mediationNotice,
    title: '调解通知',
    component: () => import('./pages/mediate/mediation.vue'),
  },
  { route: ROUTES.feedback, title: '反馈', component: () => import('./pages/my/feedback.vue') },
  {
    route: ROUTES.expeditedTrial,
    title: '加速审理',
    component: () => import('./pages/my/expeditedtrial.vue'),
  },
  { route: ROUTES.about, title: '关于', component: about },
  { route: ROUTES.questions, title: '我的提问', component: () => import('./pages/my/tion.vue') },
  { route: ROUTES.experts, title: '专家推荐', component: () => import('./pages/home/professor.vue') },
  {
    route: ROUTES.expertDetails,
    title: '个人详情',
    component: () => import('./pages/home/expertDetails.vue'),
  },
  { route: ROUTES.toBeSigned, title: '待签名', component: () => import('./pages/my/tobesigned.vue') },
  {
    route: ROUTES.agreement,
    title: '人民调解申请书',
    component: () => import('./pages/my/agreement.vue'),
  },
  {
    route: ROUTES.signature,
    title: '调解申请书签字',
    orientation: 'portrait',
    component: () => import('./pages/my/signature.vue'),
  },
];

export const mediationPageTable: PageTable = {
  entry: ROUTES.home,
  pages: routes.map((route) => ({ ...route, component: route.component ?? placeholder })),
  tabBar: {
    color: '#666666',
    selectedColor: '#0476a7',
    items: [
      { route: ROUTES.home, label: '主页', icon: homeIcon, selectedIcon: homeSelectedIcon },
      {
        route: ROUTES.mediate,
        label: '受理中',
        icon: mediateIcon,
        selectedIcon: mediateSelectedIcon,
      },
      { route: ROUTES.my, label: '我的', icon: myIcon, selectedIcon: mySelectedIcon },
    ],
  },
  window: defaultWindow,
  orientation: 'portrait',
};
