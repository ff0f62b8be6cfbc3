// Request and reply records of the fleet server. Mileage is in metres and
// durations in seconds; date-times in a body are ISO 8601 UTC text with milliseconds.

import type { LooseRecord } from '@foundation/endpoints';
import type { LoginToken, Rows } from '@foundation/apiRecords';

export type FleetLoginToken = LoginToken;

/** The user record of `getUserInfo`; the pages read only `accessExpired`. */
export interface FleetUserInfo {
  /** True when the host authorisation behind the login has expired. */
  accessExpired: boolean;
}

export interface Fleet {
  /** The `fleetId` of every fleet request. */
  id: number;
  name: string;
  contactName: string;
  /** Logo URL. */
  icon: string;
  comment: string;
  /** When the current user joined. */
  joinAt: unknown;
}

/** One user as the fleet server knows him; the user cache keeps each for 30 minutes. */
export interface UserProfile {
  accountID: string;
  headPic: string;
  realName: string;
  nickName: string;
  plateNumber: string;
  mobile: string;
}

export interface FleetMember {
  userInfo: UserProfile;
}

export interface ListFleetMemberRequest {
  fleetId: number;
  keyword?: string;
}

/** A ranking window of a fleet. */
export interface RankRequest {
  fleetId: number;
  startTime: string;
  endTime: string;
  offset: number;
  limit: number;
}

export interface MileageRankEntry {
  accountID: string;
  /** Metres. */
  mileage: number;
}

export interface OnlineTimeRankEntry extends LooseRecord {
  accountID: string;
  /** Seconds online over the day. */
  onlineTime: number;
}

/** The current user's driving figures. */
export interface DrivingReport {
  totalActivityDayCount: number;
  currentMonthActivityDayCount: number;
  /** Seconds. */
  todayDrivingTime: number;
  currentMonthDrivingTime: number;
  /** Metres. */
  todayDrivingMileage: number;
  currentMonthDrivingMileage: number;
}

/** A call going on in the user's fleet; the pages only count them. */
export type CallChannel = LooseRecord;

/** 1, 2 or 3. */
export type CompanyType = number;

/** The tenant application as it is sent, with exactly these fields in this order. */
export interface CreateOption {
  name: string;
  code: string;
  /** Empty text when no logo was uploaded. */
  icon: string;
  type: CompanyType;
  corporateRepresentativeName: string;
  contactName: string;
  contactPhone: string;
  license: string;
}

export interface TenantApplication {
  /** Compared by value: the text "2" counts as 2. */
  status: number | string;
  createOption: CreateOption;
}

export type FleetRows = Rows<Fleet>;
