import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import HomePage from './pages/home/index.vue';
import LoginPage from './pages/login.vue';
import { laterPages } from '@foundation/laterPages';
import type { StartupRoute } from './pageLoaders';
import { ROUTES, type Route } from './routes';

export { ROUTES, type Route };

type Entry = Omit<PageTableEntry, 'route' | 'component'> & { route: Route } & (
    | { route: StartupRoute; component: PageTableEntry['component'] }
    | { route: Exclude<Route, StartupRoute>; component?: undefined }
  );

/** The loaders of the pages a launch does not show: a chunk of their own, not start-up code. */
export const pageLoaders = () => import('./pageLoaders');
const later = laterPages(pageLoaders);

// Every route of the cargo-evidence app: the driver's pages, the guarantee and
// account pages and the promoter's workspace.
const routes: Entry[] = [
  {
    route: ROUTES.driverHome,
    title: '免责Surel',
    root: true,
    customNavigationBar: true,
    component: startupPage(HomePage),
  },
  {
    route: ROUTES.mediaViewer,
    title: '免责Surel',
    customNavigationBar: true,
  },
  { route: ROUTES.cargoStep, title: '基础资料填写' },
  { route: ROUTES.login, title: '登录', component: startupPage(LoginPage) },
  { route: ROUTES.about, title: '关于' },
  { route: ROUTES.registrationForm, title: '新建备证' },
  { route: ROUTES.cargoKinds, title: '托运货物选择' },
  { route: ROUTES.agreement, title: '免责Surel服务协议' },
  { route: ROUTES.allowanceRules, title: '保障津贴规则' },
  { route: ROUTES.myPage, title: '我的' },
  { route: ROUTES.myRegistrations, title: '免责Surel备证' },
  { route: ROUTES.registrationDetails, title: '' },
  { route: ROUTES.guaranteeServices, title: '免责Surel服务' },
  { route: ROUTES.guaranteeNotice, title: '通知' },
  { route: ROUTES.loadingStage, title: '装车装货备证' },
  { route: ROUTES.enRoute, title: '途径备证' },
  { route: ROUTES.unloadingStage, title: '卸车装货备证' },
  { route: ROUTES.modifyAccount, title: '修改信息' },
  { route: ROUTES.evidencePreview, title: '查看' },
  { route: ROUTES.promoterHome, title: 'Surel推广员主页' },
  { route: ROUTES.promoterHistory, title: '我的' },
  { route: ROUTES.promoterDetails, title: '详情' },
  { route: ROUTES.promoterRegistrationForm, title: '新建备证' },
  { route: ROUTES.promoterService, title: '免责Surel服务' },
  { route: ROUTES.promoterNotification, title: '通知' },
  { route: ROUTES.promoterCargoKinds, title: '托运货物种类选择' },
  { route: ROUTES.driverMember, title: '免责Surel会员' },
  { route: ROUTES.driverLedger, title: '交易记录' },
  { route: ROUTES.promoterAllowance, title: '我的保障津贴' },
  { route: ROUTES.promoterLedger, title: '交易记录' },
  { route: ROUTES.trajectory, title: '轨迹' },
  { route: ROUTES.dayMedia, title: '备证影像' },
  { route: ROUTES.promoterApplication, title: '申请成为Surel推广员' },
  { route: ROUTES.topUp, title: '保障津贴充值' },
  { route: ROUTES.memberIntroduction, title: '免责Surel介绍' },
  {
    route: ROUTES.mediaItem,
    customNavigationBar: true,
  },
  { route: ROUTES.accidentSafety, title: '事故备证' },
  { route: ROUTES.accidentScene, title: '事故备证' },
];

export const cargoPageTable: PageTable = {
  entry: ROUTES.driverHome,
  pages: routes.map((entry) => ({ ...entry, component: entry.component ?? later(entry.route) })),
  window: defaultWindow,
  orientation: 'portrait',
};
