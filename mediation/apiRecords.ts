// Request and reply records of the mediation server. Times are seconds since
// the epoch and amounts are yuan. Records that no page has pinned down stay loose.

import type { LooseRecord } from '@foundation/endpoints';
import type { Rows } from '@foundation/apiRecords';

/** The mediation server's login reply; its `token` alone is stored under "token". */
export interface MediationLoginReply {
  token: string;
}

/**
 * A mediation case. The client sends back every field it does not write as it
 * was received, so the record stays open beyond the fields named here.
 */
export interface Mediation {
  orderId: string;
  status?: number;
  [field: string]: unknown;
}

export interface MediationIdRequest {
  orderId: string;
}

export interface MediationHomeConfig {
  banners: Array<{ id: unknown; imgUrl: string; linkUrl: string }>;
  faqs: Array<{ type: unknown; name: string; remark: string }>;
}

export interface ListMediationRequest {
  /** The status codes of the cases to list. */
  status: number[];
}

export interface MediationList {
  list: Mediation[];
}

/** The answer of a submit or supplement: the case id, or the empty text when refused. */
export interface MediationOrderReply {
  orderId: string;
}

export interface ReceiptVoucherRequest {
  orderId: string;
  receiptVoucherUrl: string;
}

export type MediationRating = 20 | 40 | 60 | 80 | 100;

export interface RateMediationRequest {
  orderId: string;
  /** At most 500 characters; may be empty. */
  comment: string;
  rating: MediationRating;
}

export interface MediationMediator {
  /** 1 host of the mediation, 2 mediator. */
  relationType: number;
  name: string;
}

export interface ListInsuranceTransportRequest {
  limit: number;
  offset: number;
}

/** A transport the applicant registered with the cargo-evidence service. */
export interface InsuranceTransport extends LooseRecord {
  transportNum?: string;
}

/** One evidence item of such a transport. */
export type InsuranceEvidence = LooseRecord;

export interface UserIdentityDocument {
  /** The applicant's name as on his identity card. */
  idCardName: string;
}

/** A document waiting for the applicant's signature, merged with his signature slot. */
export interface MediationArchiveFileToSign {
  archiveType: unknown;
  createTime: number;
  filePreviewUrls: string[];
  fileSignId: unknown;
}

export interface SignArchiveFileRequest {
  fileSignId: unknown;
  /** Object URL of the signature picture. */
  signUrl: string;
}

export interface MediationChatMessage {
  /** 2 a mediator. */
  identity: number;
  name: string;
  message: string;
  createTime: number;
}

export interface SendChatMessageRequest {
  orderId: string;
  message: string;
}

export interface MediationUserInfo {
  nickName: string;
  moreInfo: {
    mediationCount: number;
    /** Yuan. */
    mediationActualAmount: number;
    archiveFileNeedSignCount: number;
  };
}

export interface MediationCharacterClass {
  id: unknown;
  imgUrl: string;
  name: string;
}

export interface MediationCharacter {
  name: string;
  imgUrl: string;
  profession: string;
  remark: string;
  fairName: string;
  message: string;
  /** JSON text of a list of {url}. */
  certificate: string;
}

export type MediationChatMessages = Rows<MediationChatMessage>;
