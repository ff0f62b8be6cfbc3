import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import HomePage from './pages/home/index.vue';
import LoginPage from './pages/login.vue';

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');
const about = () => import('@foundation/pages/AboutPage.vue');

type Route = Omit<PageTableEntry, 'component'> & { component?: PageTableEntry['component'] };

// Every route of the cargo-evidence app: the driver's pages, the guarantee and
// account pages and the promoter's workspace.
const routes: Route[] = [
  {
    route: 'pages/home/index',
    title: '免责Surel',
    root: true,
    customNavigationBar: true,
    component: startupPage(HomePage),
  },
  {
    route: 'pages/home/imagesandVideos',
    title: '免责Surel',
    customNavigationBar: true,
    component: () => import('./pages/home/imagesandVideos.vue'),
  },
  {
    route: 'pages/home/FillBasicInformation',
    title: '基础资料填写',
    component: () => import('./pages/home/FillBasicInformation.vue'),
  },
  { route: 'pages/login', title: '登录', component: startupPage(LoginPage) },
  { route: 'pages/about', title: '关于', component: about },
  {
    route: 'pages/home/newCertification',
    title: '新建备证',
    component: () => import('./pages/home/newCertification.vue'),
  },
  {
    route: 'pages/home/consignGoods',
    title: '托运货物选择',
    component: () => import('./pages/home/consignGoods.vue'),
  },
  {
    route: 'pages/home/moerGoods',
    title: '免责Surel服务协议',
    component: () => import('./pages/home/moerGoods.vue'),
  },
  {
    route: 'pages/home/allowanceRules',
    title: '保障津贴规则',
    component: () => import('./pages/home/allowanceRules.vue'),
  },
  { route: 'pages/my/index', title: '我的', component: () => import('./pages/my/index.vue') },
  {
    route: 'pages/my/preparation',
    title: '免责Surel备证',
    component: () => import('./pages/my/preparation.vue'),
  },
  {
    route: 'pages/my/certificateDetails',
    title: '',
    component: () => import('./pages/my/certificateDetails.vue'),
  },
  {
    route: 'pages/guarantee/guaranteeServices',
    title: '免责Surel服务',
    component: () => import('./pages/guarantee/guaranteeServices.vue'),
  },
  { route: 'pages/guarantee/notice', title: '通知', component: () => import('./pages/guarantee/notice.vue') },
  {
    route: 'pages/home/certificationpreparation',
    title: '装车装货备证',
    component: () => import('./pages/home/certificationpreparation.vue'),
  },
  { route: 'pages/home/channel', title: '途径备证', component: () => import('./pages/home/channel.vue') },
  {
    route: 'pages/home/endofCertification',
    title: '卸车装货备证',
    component: () => import('./pages/home/endofCertification.vue'),
  },
  { route: 'pages/my/modify', title: '修改信息', component: () => import('./pages/my/modify.vue') },
  { route: 'pages/my/preview', title: '查看', component: () => import('./pages/my/preview.vue') },
  {
    route: 'pages/forwarder/index',
    title: 'Surel推广员主页',
    component: () => import('./pages/forwarder/index.vue'),
  },
  {
    route: 'pages/forwarder/my',
    title: '我的',
    component: () => import('./pages/forwarder/my.vue'),
  },
  {
    route: 'pages/forwarder/details',
    title: '详情',
    component: () => import('./pages/forwarder/details.vue'),
  },
  {
    route: 'pages/forwarder/certificatePreparation',
    title: '新建备证',
    component: () => import('./pages/forwarder/certificatePreparation.vue'),
  },
  {
    route: 'pages/forwarder/service',
    title: '免责Surel服务',
    component: () => import('./pages/forwarder/service.vue'),
  },
  {
    route: 'pages/forwarder/notification',
    title: '通知',
    component: () => import('./pages/forwarder/notification.vue'),
  },
  {
    route: 'pages/forwarder/selectType',
    title: '托运货物种类选择',
    component: () => import('./pages/forwarder/selectType.vue'),
  },
  {
    route: 'pages/member/driverMember',
    title: '免责Surel会员',
    component: () => import('./pages/member/driverMember.vue'),
  },
  {
    route: 'pages/member/records',
    title: '交易记录',
    component: () => import('./pages/member/records.vue'),
  },
  {
    route: 'pages/member/forwarderDeposit',
    title: '我的保障津贴',
    component: () => import('./pages/member/forwarderDeposit.vue'),
  },
  {
    route: 'pages/member/transactionRecords',
    title: '交易记录',
    component: () => import('./pages/member/transactionRecords.vue'),
  },
  { route: 'pages/my/trajectory', title: '轨迹', component: () => import('./pages/my/trajectory.vue') },
  {
    route: 'pages/my/certificatePreparation',
    title: '备证影像',
    component: () => import('./pages/my/certificatePreparation.vue'),
  },
  {
    route: 'pages/forwarder/applyForFreightForwarder',
    title: '申请成为Surel推广员',
    component: () => import('./pages/forwarder/applyForFreightForwarder.vue'),
  },
  {
    route: 'pages/member/securityDeposit',
    title: '保障津贴充值',
    component: () => import('./pages/member/securityDeposit.vue'),
  },
  {
    route: 'pages/my/memberDiscounts',
    title: '免责Surel介绍',
    component: () => import('./pages/my/memberDiscounts.vue'),
  },
  {
    route: 'pages/my/duringJourney',
    customNavigationBar: true,
    component: () => import('./pages/my/duringJourney.vue'),
  },
  {
    route: 'pages/certification/accidentCertification',
    title: '事故备证',
    component: () => import('./pages/certification/accidentCertification.vue'),
  },
  {
    route: 'pages/certification/accidentSceneCertificatePreparation',
    title: '事故备证',
    component: () => import('./pages/certification/accidentSceneCertificatePreparation.vue'),
  },
];

export const cargoPageTable: PageTable = {
  entry: 'pages/home/index',
  pages: routes.map((route) => ({ ...route, component: route.component ?? placeholder })),
  window: defaultWindow,
  orientation: 'portrait',
};
