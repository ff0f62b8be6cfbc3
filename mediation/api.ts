import { createApi, endpoint, type ApiOf } from '@foundation/endpoints';
import type {
  CustomerServiceConfig,
  CustomerServiceConfigRequest,
  EmptyRecord,
  LoginRequest,
  Rows,
} from '@foundation/apiRecords';
import type { Axios } from '@foundation/utils/axios';
import type { SignedUploadUrl, SignedUploadUrlRequest } from '@foundation/utils/uploadFile';
import type {
  InsuranceEvidence,
  InsuranceTransport,
  ListInsuranceTransportRequest,
  ListMediationRequest,
  Mediation,
  MediationArchiveFileToSign,
  MediationCharacter,
  MediationCharacterClass,
  MediationChatMessages,
  MediationHomeConfig,
  MediationIdRequest,
  MediationList,
  MediationLoginReply,
  MediationMediator,
  MediationOrderReply,
  MediationUserInfo,
  RateMediationRequest,
  ReceiptVoucherRequest,
  SendChatMessageRequest,
  SignArchiveFileRequest,
  UserIdentityDocument,
} from './apiRecords';

const noLogin = { needsLogin: false };
/** A write the party waits for shows the masked indicator until its reply: a slow save is seen running. */
const shown = { showLoading: true };

/**
 * The mediation server's operations, relative to its "/api/" base. Reads show
 * no loading indicator; the writes a tap starts do. The create and update
 * paths carry two names each.
 */
export const mediationEndpoints = {
  goLoig: endpoint<LoginRequest, MediationLoginReply>('mediation/login', noLogin),
  getConfig: endpoint<EmptyRecord, MediationHomeConfig>('mediation/getConfig', noLogin),
  getlistInsuranceTransport: endpoint<ListInsuranceTransportRequest, { list: InsuranceTransport[] }>(
    'mediation/listInsuranceTransport',
  ),
  getlistInsuranceEvidence: endpoint<{ transportNum: string }, { list: InsuranceEvidence[] }>(
    'mediation/listInsuranceEvidence',
  ),
  createMediation: endpoint<EmptyRecord, MediationOrderReply>('mediation/createMediation'),
  getUploadSignatureUrl: endpoint<SignedUploadUrlRequest, SignedUploadUrl>('mediation/getUploadSignatureUrl'),
  getlistMediation: endpoint<ListMediationRequest, MediationList>('mediation/listMediation'),
  getMediation: endpoint<MediationIdRequest, Mediation>('mediation/getMediation'),
  getMediationUserInfo: endpoint<{ containsMoreInfo: boolean }, MediationUserInfo>(
    'mediation/getMediationUserInfo',
  ),
  getlistMediationMediator: endpoint<MediationIdRequest, MediationMediator[]>(
    'mediation/listMediationMediator',
  ),
  rateMediation: endpoint<RateMediationRequest>('mediation/rateMediation', shown),
  /** Answers 1 when the case was revoked. */
  revokeMediation: endpoint<MediationIdRequest, unknown>('mediation/revokeMediation', shown),
  getUserIdentityDocument: endpoint<EmptyRecord, UserIdentityDocument>('mediation/getUserIdentityDocument'),
  /** Lists the chat messages of a case. */
  getMessage: endpoint<MediationIdRequest, MediationChatMessages>('mediation/listMediationChatMessage'),
  /** Sends one chat message. */
  getChatMessage: endpoint<SendChatMessageRequest>('mediation/sendMediationChatMessage', shown),
  getcreateMediation: endpoint<EmptyRecord, MediationOrderReply>('mediation/createMediation'),
  getupdateMediation: endpoint<Mediation>('mediation/updateMediation', shown),
  getsubmitMediation: endpoint<Mediation, MediationOrderReply>('mediation/submitMediation', shown),
  getsupplementMediation: endpoint<Mediation, MediationOrderReply>('mediation/supplementMediation', shown),
  listMediationArchiveFilesWaitToSign: endpoint<EmptyRecord, MediationArchiveFileToSign[]>(
    'mediation/listMediationArchiveFilesWaitToSign',
  ),
  signMediationArchiveFile: endpoint<SignArchiveFileRequest>('mediation/signMediationArchiveFile', shown),
  /** Stores the receipt voucher of a case. */
  receiptupdateMediation: endpoint<ReceiptVoucherRequest>('mediation/updateMediation', shown),
  listMediationCharacter: endpoint<EmptyRecord, Rows<MediationCharacter>>(
    'mediation/listMediationCharacter',
    noLogin,
  ),
  listMediationCharacterClass: endpoint<EmptyRecord, MediationCharacterClass[]>(
    'mediation/listMediationCharacterClass',
    noLogin,
  ),
  getCustomerServiceConfig: endpoint<CustomerServiceConfigRequest, CustomerServiceConfig[]>(
    'setting/getCustomerServiceConfig',
    noLogin,
  ),
};

export type MediationApi = ApiOf<typeof mediationEndpoints>;

/** The operations that write a whole case: they go out one at a time. */
type CaseWrite = 'getupdateMediation' | 'getsubmitMediation' | 'getsupplementMediation';

/**
 * Writes of cases go out one at a time in the order they were asked: a save,
 * a step's save and a submit wait for the write before them, so an older
 * record can never land after a newer one. A write whose reply never comes
 * holds the next one back no longer than `patienceMs`.
 */
export function oneWriteAtATime(api: MediationApi, patienceMs: number): MediationApi {
  let previous: Promise<unknown> = Promise.resolve();
  function queued<K extends CaseWrite>(name: K): MediationApi[K] {
    const call = api[name] as (record: Mediation) => Promise<unknown>;
    return ((record: Mediation) => {
      const before = previous;
      const turn = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, patienceMs);
        void before.finally(() => {
          clearTimeout(timer);
          resolve();
        });
      }).then(() => call(record));
      // The next write waits for this one to end, failed or not; its caller sees the failure through `turn`.
      previous = turn.catch(() => {});
      return turn;
    }) as MediationApi[K];
  }
  return {
    ...api,
    getupdateMediation: queued('getupdateMediation'),
    getsubmitMediation: queued('getsubmitMediation'),
    getsupplementMediation: queued('getsupplementMediation'),
  };
}

export function createMediationApi(axios: Axios, patienceMs = 60000): MediationApi {
  return oneWriteAtATime(createApi(mediationEndpoints, axios), patienceMs);
}
