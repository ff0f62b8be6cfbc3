/*
 * Builds the table the runtime reads to open the app's pages: one entry per route with its title
 * and window options, plus the tab bar. The home page is imported here directly and wrapped for
 * start-up. An entry that names no component gets one from `later`, which reaches the page
 * components through a dynamic import of the loaders module. A route listed here but not there
 * still opens, as the placeholder page.
 */
import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import homeIcon from './assets/tabs/home-plain.svg';
import homeSelectedIcon from './assets/tabs/home-selected.svg';
import mediateIcon from './assets/tabs/mediate-plain.svg';
import mediateSelectedIcon from './assets/tabs/mediate-selected.svg';
import myIcon from './assets/tabs/my-plain.svg';
import mySelectedIcon from './assets/tabs/my-selected.svg';
import { laterPages } from '@foundation/laterPages';
import HomePage from './pages/home/home.vue';
import { ROUTES, type Route } from './routes';

export { ROUTES, type Route };

/** The loaders of the pages a launch does not show: a chunk of their own, not start-up code. */
export const pageLoaders = () => import('./pageLoaders');
/**
 * Made once for the whole table; each entry without a component asks it for a loader by route.
 */
const later = laterPages(pageLoaders);

/**
 * Narrows the route to this app's own, so a mistyped one fails to compile, and lets `component` be
 * left out until the table below fills it in.
 */
type Entry = Omit<PageTableEntry, 'route' | 'component'> & {
  route: Route;
  component?: PageTableEntry['component'];
};

/**
 * The three rows marked `tab` are the same routes as the tab bar's items below; a tab added or
 * removed has to change in both places.
 */
const routes: Entry[] = [
  {
    route: ROUTES.home,
    title: 'Kelmar调解',
    root: true,
    tab: true,
    component: startupPage(HomePage),
  },
  { route: ROUTES.login, title: '登录' },
  { route: ROUTES.video, title: '视频' },
  { route: ROUTES.mediate, title: '受理中', root: true, tab: true, pullDownRefresh: true },
  { route: ROUTES.my, title: '我的', root: true, tab: true },
  { route: ROUTES.notice, title: '调解须知' },
  { route: ROUTES.basicInformation, title: '基础资料填写', keyboardMode: 'adjustPan' },
  { route: ROUTES.appeal, title: '诉求提交', keyboardMode: 'unspecified' },
  { route: ROUTES.testimony, title: '证据提交' },
  { route: ROUTES.waybillChoice, title: '运单选择', customNavigationBar: true },
  { route: ROUTES.waybillPictures, title: '运输照片' },
  { route: ROUTES.applicationDetails, title: '申请详情' },
  { route: ROUTES.supplementNotice, title: '补充通知' },
  { route: ROUTES.requests, title: '待申请' },
  { route: ROUTES.completed, title: '已完成' },
  { route: ROUTES.allMediations, title: '全部' },
  { route: ROUTES.mediationNotice, title: '调解通知' },
  { route: ROUTES.feedback, title: '反馈' },
  { route: ROUTES.expeditedTrial, title: '加速审理' },
  { route: ROUTES.about, title: '关于' },
  { route: ROUTES.questions, title: '我的提问' },
  { route: ROUTES.experts, title: '专家推荐' },
  { route: ROUTES.expertDetails, title: '个人详情' },
  { route: ROUTES.toBeSigned, title: '待签名' },
  { route: ROUTES.agreement, title: '人民调解申请书' },
  { route: ROUTES.signature, title: '调解申请书签字', orientation: 'portrait' },
];

/**
 * The spread comes before `component`, so the computed loader replaces an absent one: home keeps
 * its start-up component, while login gets `later(ROUTES.login)`.
 */
export const mediationPageTable: PageTable = {
  entry: ROUTES.home,
  pages: routes.map((route) => ({ ...route, component: route.component ?? later(route.route) })),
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
