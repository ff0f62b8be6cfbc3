import { createApi, endpoint, type ApiOf } from '@foundation/endpoints';
import type {
  CustomerServiceConfig,
  CustomerServiceConfigRequest,
  EmptyRecord,
  LoginRequest,
  Rows,
  StsCredentials,
} from '@foundation/apiRecords';
import type { Axios } from '@foundation/utils/axios';
import type {
  CallChannel,
  CreateOption,
  DrivingReport,
  Fleet,
  FleetLoginToken,
  FleetMember,
  FleetRows,
  FleetUserInfo,
  ListFleetMemberRequest,
  MileageRankEntry,
  OnlineTimeRankEntry,
  RankRequest,
  TenantApplication,
  UserProfile,
} from './apiRecords';

/** Operations that show "加载中" while their login check runs. */
const withLoading = { showLoading: true };

/**
 * The fleet server's operations. Only the login needs no login; the navigation
 * bar spinner shows during every call whatever the entry says.
 */
export const fleetEndpoints = {
  goLoig: endpoint<LoginRequest, FleetLoginToken>('/api/miniLogin', { needsLogin: false, showLoading: true }),
  getUserInfo: endpoint<{ accountID: string }, FleetUserInfo>('/api/user/getUserInfo', withLoading),
  listUserFleet: endpoint<{ accountID?: string }, FleetRows>('/api/fleet/listMyFleet', withLoading),
  /** Answers nothing when no fleet has that name. */
  getFleetByFleetName: endpoint<{ name: string }, Fleet | null | undefined>(
    '/api/fleet/getFleetByName',
    withLoading,
  ),
  joinFleet: endpoint<{ accountID: string; fleetId: number }>('/api/fleet/directJoinFleet', withLoading),
  getOssStsToken: endpoint<EmptyRecord, StsCredentials>('/api/common/getOssStsToken'),
  applyCreateTenant: endpoint<CreateOption>('/api/tenant/applyCreateTenant'),
  /** Answers nothing when the account has never applied. */
  listMyLatestApplyCreateTenant: endpoint<EmptyRecord, TenantApplication | null | undefined>(
    '/api/tenant/listMyLatestApplyCreateTenant',
  ),
  getCustomerServiceConfig: endpoint<CustomerServiceConfigRequest, CustomerServiceConfig[]>(
    '/api/common/getCustomerServiceConfig',
  ),
  listMyChannel: endpoint<EmptyRecord, Rows<CallChannel>>('/api/channel/listMyChannel'),
  getMyReport: endpoint<EmptyRecord, DrivingReport>('/api/report/getMyReport'),
  searchUser: endpoint<{ accountIDs: string[] }, UserProfile[]>('/api/user/searchUser'),
  /** Answers a truthy value when the user has left. */
  directExitFleet: endpoint<{ fleetId: number }, unknown>('/api/fleet/directExitFleet'),
  listFleetMember: endpoint<ListFleetMemberRequest, Rows<FleetMember>>('/api/fleet/listFleetMember'),
  listMileageRank: endpoint<RankRequest, Rows<MileageRankEntry>>('/api/report/listMileageRank'),
  listOnlineTimeRank: endpoint<RankRequest, Rows<OnlineTimeRankEntry>>('/api/report/listOnlineTimeRank'),
};

export type FleetApi = ApiOf<typeof fleetEndpoints>;

export function createFleetApi(axios: Axios): FleetApi {
  return createApi(fleetEndpoints, axios);
}
