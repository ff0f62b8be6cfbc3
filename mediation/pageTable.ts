import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import homeIcon from './assets/tabs/home-plain.svg';
import homeSelectedIcon from './assets/tabs/home-selected.svg';
import mediateIcon from './assets/tabs/mediate-plain.svg';
import mediateSelectedIcon from './assets/tabs/mediate-selected.svg';
import myIcon from './assets/tabs/my-plain.svg';
import mySelectedIcon from './assets/tabs/my-selected.svg';
import HomePage from './pages/home/home.vue';

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');
const about = () => import('@foundation/pages/AboutPage.vue');

type Route = Omit<PageTableEntry, 'component'> & { component?: PageTableEntry['component'] };

const routes: Route[] = [
  {
    route: 'pages/home/home',
    title: 'Kelmar调解',
    root: true,
    tab: true,
    component: startupPage(HomePage),
  },
  { route: 'pages/login', title: '登录', component: () => import('./pages/login.vue') },
  { route: 'pages/home/shipin', title: '视频', component: () => import('./pages/home/shipin.vue') },
  {
    route: 'pages/mediate/mediate',
    title: '受理中',
    root: true,
    tab: true,
    pullDownRefresh: true,
    component: () => import('./pages/mediate/mediate.vue'),
  },
  {
    route: 'pages/my/my',
    title: '我的',
    root: true,
    tab: true,
    component: () => import('./pages/my/my.vue'),
  },
  { route: 'pages/home/notice', title: '调解须知', component: () => import('./pages/home/notice.vue') },
  {
    route: 'pages/home/initialvalue',
    title: '基础资料填写',
    keyboardMode: 'adjustPan',
    component: () => import('./pages/home/initialvalue.vue'),
  },
  {
    route: 'pages/home/appeal',
    title: '诉求提交',
    keyboardMode: 'unspecified',
    component: () => import('./pages/home/appeal.vue'),
  },
  {
    route: 'pages/home/testimony',
    title: '证据提交',
    component: () => import('./pages/home/testimony.vue'),
  },
  {
    route: 'pages/home/equipment',
    title: '运单选择',
    customNavigationBar: true,
    component: () => import('./pages/home/equipment.vue'),
  },
  {
    route: 'pages/home/waybillpicture',
    title: '运输照片',
    component: () => import('./pages/home/waybillpicture.vue'),
  },
  {
    route: 'pages/mediate/applyfor',
    title: '申请详情',
    component: () => import('./pages/mediate/applyfor.vue'),
  },
  {
    route: 'pages/home/replenish',
    title: '补充通知',
    component: () => import('./pages/home/replenish.vue'),
  },
  { route: 'pages/my/requests', title: '待申请', component: () => import('./pages/my/requests.vue') },
  { route: 'pages/my/completed', title: '已完成', component: () => import('./pages/my/completed.vue') },
  { route: 'pages/my/hospital', title: '全部', component: () => import('./pages/my/hospital.vue') },
  {
    route: 'pages/mediate/mediation',
    title: '调解通知',
    component: () => import('./pages/mediate/mediation.vue'),
  },
  { route: 'pages/my/feedback', title: '反馈', component: () => import('./pages/my/feedback.vue') },
  {
    route: 'pages/my/expeditedtrial',
    title: '加速审理',
    component: () => import('./pages/my/expeditedtrial.vue'),
  },
  { route: 'pages/about', title: '关于', component: about },
  { route: 'pages/my/tion', title: '我的提问', component: () => import('./pages/my/tion.vue') },
  { route: 'pages/home/professor', title: '专家推荐', component: () => import('./pages/home/professor.vue') },
  {
    route: 'pages/home/expertDetails',
    title: '个人详情',
    component: () => import('./pages/home/expertDetails.vue'),
  },
  { route: 'pages/my/tobesigned', title: '待签名', component: () => import('./pages/my/tobesigned.vue') },
  {
    route: 'pages/my/agreement',
    title: '人民调解申请书',
    component: () => import('./pages/my/agreement.vue'),
  },
  {
    route: 'pages/my/signature',
    title: '调解申请书签字',
    orientation: 'portrait',
    component: () => import('./pages/my/signature.vue'),
  },
];

export const mediationPageTable: PageTable = {
  entry: 'pages/home/home',
  pages: routes.map((route) => ({ ...route, component: route.component ?? placeholder })),
  tabBar: {
    color: '#666666',
    selectedColor: '#0476a7',
    items: [
      { route: 'pages/home/home', label: '主页', icon: homeIcon, selectedIcon: homeSelectedIcon },
      {
        route: 'pages/mediate/mediate',
        label: '受理中',
        icon: mediateIcon,
        selectedIcon: mediateSelectedIcon,
      },
      { route: 'pages/my/my', label: '我的', icon: myIcon, selectedIcon: mySelectedIcon },
    ],
  },
  window: defaultWindow,
  orientation: 'portrait',
};
