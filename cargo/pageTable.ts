import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import HomePage from './pages/home/index.vue';
import LoginPage from './pages/login.vue';
import { ROUTES, type Route } from './routes';

/**
 * Passed on so that a module holding the page table can take the routes from here too.
 */
export { ROUTES, type Route };

/**
 * Shown for an entry without a component, so a route can be listed before it has a page.
 */
const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');
const about = () => import('@foundation/pages/AboutPage.vue');

/**
 * A table entry as written below: route is narrowed from the runtime's type to the app's own
 * routes, so a misspelt one fails to compile, and component may be left out. The array type does
 * not make the compiler report a missing or repeated route.
 */
type Entry = Omit<PageTableEntry, 'route' | 'component'> & {
  route: Route;
  component?: PageTableEntry['component'];
};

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
    // The path is a literal inside import(), which lets the bundler find the module and split it
    // into a chunk of its own. Keep it inside the arrow function: a bare import() here would start
    // fetching as soon as the table is built.
    component: () => import('./pages/home/imagesandVideos.vue'),
  },
  {
    route: ROUTES.cargoStep,
    title: '基础资料填写',
    component: () => import('./pages/home/FillBasicInformation.vue'),
  },
  { route: ROUTES.login, title: '登录', component: startupPage(LoginPage) },
  { route: ROUTES.about, title: '关于', component: about },
  {
    route: ROUTES.registrationForm,
    title: '新建备证',
    component: () => import('./pages/home/newCertification.vue'),
  },
  {
    route: ROUTES.cargoKinds,
    title: '托运货物选择',
    component: () => import('./pages/home/consignGoods.vue'),
  },
  {
    route: ROUTES.agreement,
    title: '免责Surel服务协议',
    component: () => import('./pages/home/moerGoods.vue'),
  },
  {
    route: ROUTES.allowanceRules,
    title: '保障津贴规则',
    component: () => import('./pages/home/allowanceRules.vue'),
  },
  { route: ROUTES.myPage, title: '我的', component: () => import('./pages/my/index.vue') },
  {
    route: ROUTES.myRegistrations,
    title: '免责Surel备证',
    component: () => import('./pages/my/preparation.vue'),
  },
  {
    route: ROUTES.registrationDetails,
    title: '',
    component: () => import('./pages/my/certificateDetails.vue'),
  },
  {
    route: ROUTES.guaranteeServices,
    title: '免责Surel服务',
    component: () => import('./pages/guarantee/guaranteeServices.vue'),
  },
  { route: ROUTES.guaranteeNotice, title: '通知', component: () => import('./pages/guarantee/notice.vue') },
  {
    route: ROUTES.loadingStage,
    title: '装车装货备证',
    component: () => import('./pages/home/certificationpreparation.vue'),
  },
  { route: ROUTES.enRoute, title: '途径备证', component: () => import('./pages/home/channel.vue') },
  {
    route: ROUTES.unloadingStage,
    title: '卸车装货备证',
    component: () => import('./pages/home/endofCertification.vue'),
  },
  { route: ROUTES.modifyAccount, title: '修改信息', component: () => import('./pages/my/modify.vue') },
  { route: ROUTES.evidencePreview, title: '查看', component: () => import('./pages/my/preview.vue') },
  {
    route: ROUTES.promoterHome,
    title: 'Surel推广员主页',
    component: () => import('./pages/forwarder/index.vue'),
  },
  {
    route: ROUTES.promoterHistory,
    title: '我的',
    component: () => import('./pages/forwarder/my.vue'),
  },
  {
    route: ROUTES.promoterDetails,
    title: '详情',
    component: () => import('./pages/forwarder/details.vue'),
  },
  {
    route: ROUTES.promoterRegistrationForm,
    title: '新建备证',
    component: () => import('./pages/forwarder/certificatePreparation.vue'),
  },
  {
    route: ROUTES.promoterService,
    title: '免责Surel服务',
    component: () => import('./pages/forwarder/service.vue'),
  },
  {
    route: ROUTES.promoterNotification,
    title: '通知',
    component: () => import('./pages/forwarder/notification.vue'),
  },
  {
    route: ROUTES.promoterCargoKinds,
    title: '托运货物种类选择',
    component: () => import('./pages/forwarder/selectType.vue'),
  },
  {
    route: ROUTES.driverMember,
    title: '免责Surel会员',
    component: () => import('./pages/member/driverMember.vue'),
  },
  {
    route: ROUTES.driverLedger,
    title: '交易记录',
    component: () => import('./pages/member/records.vue'),
  },
  {
    route: ROUTES.promoterAllowance,
    title: '我的保障津贴',
    component: () => import('./pages/member/forwarderDeposit.vue'),
  },
  {
    route: ROUTES.promoterLedger,
    title: '交易记录',
    // Carries the same title as ROUTES.driverLedger but opens a different component, so the two
    // entries cannot be merged.
    component: () => import('./pages/member/transactionRecords.vue'),
  },
  { route: ROUTES.trajectory, title: '轨迹', component: () => import('./pages/my/trajectory.vue') },
  {
    route: ROUTES.dayMedia,
    title: '备证影像',
    // Shares its file name with the page of ROUTES.promoterRegistrationForm; the folder tells them
    // apart, here my, there forwarder.
    component: () => import('./pages/my/certificatePreparation.vue'),
  },
  {
    route: ROUTES.promoterApplication,
    title: '申请成为Surel推广员',
    component: () => import('./pages/forwarder/applyForFreightForwarder.vue'),
  },
  {
    route: ROUTES.topUp,
    title: '保障津贴充值',
    component: () => import('./pages/member/securityDeposit.vue'),
  },
  {
    route: ROUTES.memberIntroduction,
    title: '免责Surel介绍',
    component: () => import('./pages/my/memberDiscounts.vue'),
  },
  {
    route: ROUTES.mediaItem,
    customNavigationBar: true,
    component: () => import('./pages/my/duringJourney.vue'),
  },
  {
    route: ROUTES.accidentSafety,
    title: '事故备证',
    component: () => import('./pages/certification/accidentCertification.vue'),
  },
  {
    route: ROUTES.accidentScene,
    title: '事故备证',
    component: () => import('./pages/certification/accidentSceneCertificatePreparation.vue'),
  },
];

/**
 * The component is written after the spread so that it wins: an entry whose component is absent or
 * undefined ends up with the placeholder, while one with a component keeps it.
 */
export const cargoPageTable: PageTable = {
  entry: ROUTES.driverHome,
  pages: routes.map((route) => ({ ...route, component: route.component ?? placeholder })),
  window: defaultWindow,
  orientation: 'portrait',
};
