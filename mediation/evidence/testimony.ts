// Step 3 of an application ("证据提交"): the case's evidence sorted into the
// page's six lists, the linked cargo-evidence transport and its imported
// evidence, the waybill choice, the static-key photo uploads and the page's own
// lower-case form upload of further evidence.

import { reactive } from 'vue';
import { parseLaunchArguments } from '@foundation/environment';
import { randomObjectId } from '@foundation/utils/oss';
import { keyPrefixOf, type StaticKeyUploader } from '@foundation/utils/uploadFile';
import { REQUEST_FAILED, tellFailure } from '@foundation/requestFailure';
import type { FileUploadEnd, PickedFile } from '@platform/filePicker';
import type { KeyValueStore, Query } from '@platform/types';
import { isCameraCancel } from '@platform/camera';
import type { MediationApi } from '../api';
import type { InsuranceEvidence, InsuranceTransport, UserIdentityDocument } from '../apiRecords';
import type { Mediation, MediationEvidence } from '../mediation/record';
import { chosenTransport, editingCase, supplementedCase } from '../handOver';
import { getMediationMediaType, MediaType } from '../utils/files';
import { ROUTES, type Route } from '../routes';

export const SUPPLEMENT_ACTION = '补充资料';
export const NO_TRANSPORT_TOAST = '暂无备证的运单号';
export const LINK_FIXED_TOAST = '无法修改关联运单';
export const WAYBILL_TOAST_MS = 3000;
const FAILURE_TOAST_MS = 2000;
export const TRANSPORT_PAGE = { limit: 99, offset: 0 } as const;
/** Field of the file in both upload forms. */
export const FILE_FIELD = 'file';

/** The six evidence lists, in the order in which they are joined into `evidences`. */
export interface EvidenceLists {
  yundanImgList: MediationEvidence[];
  selectedImg: MediationEvidence[];
  replenishImg: MediationEvidence[];
  UNLOAD_STARTVIDEO1: MediationEvidence[];
  filetypeList: MediationEvidence[];
  soundrecording: MediationEvidence[];
}

export const LIST_ORDER: ReadonlyArray<keyof EvidenceLists> = [
  'yundanImgList',
  'selectedImg',
  'replenishImg',
  'UNLOAD_STARTVIDEO1',
  'filetypeList',
  'soundrecording',
];

/** The list of further evidence that takes a media type; 0 takes none. */
const FURTHER_LISTS: Partial<Record<number, keyof EvidenceLists>> = {
  [MediaType.image]: 'replenishImg',
  [MediaType.video]: 'UNLOAD_STARTVIDEO1',
  [MediaType.document]: 'filetypeList',
  [MediaType.audio]: 'soundrecording',
};

export function emptyLists(): EvidenceLists {
  return {
    yundanImgList: [],
    selectedImg: [],
    replenishImg: [],
    UNLOAD_STARTVIDEO1: [],
    filetypeList: [],
    soundrecording: [],
  };
}

export interface SortedEvidence {
  lists: EvidenceLists;
  /** The waybill photo shown: the last waybill item's URL, "" when none. */
  sfzA: string;
  /** URLs of the loading and unloading photos, parallel to `selectedImg`. */
  sfzBlist: string[];
}

/** Sorts a case's evidence into the lists; imported items and unknown kinds are dropped. */
export function sortEvidences(evidences: unknown): SortedEvidence {
  const sorted: SortedEvidence = { lists: emptyLists(), sfzA: '', sfzBlist: [] };
  if (!Array.isArray(evidences)) return sorted;
  for (const item of evidences as MediationEvidence[]) {
    if (!item || typeof item !== 'object' || item.insuranceEvidenceId != null) continue;
    if (item.evidenceType === 'TRANSPORT_TICKET') {
      sorted.lists.yundanImgList.push(item);
      sorted.sfzA = item.mediaUri;
    } else if (item.evidenceType === 'OTHER_TRANSPORT') {
      sorted.lists.selectedImg.push(item);
      sorted.sfzBlist.push(item.mediaUri);
    } else if (item.evidenceType === 'OTHER') {
      const list = FURTHER_LISTS[Number(item.mediaType)];
      if (list) sorted.lists[list].push(item);
    }
  }
  return sorted;
}

/** The lists joined in their fixed order: the `evidences` that every save and submit sends. */
export function joinEvidences(lists: EvidenceLists): MediationEvidence[] {
  return LIST_ORDER.flatMap((name) => lists[name]);
}

/** "dev/" when the app was started with `env` "dev", else nothing. */
export function keyPrefix(launchArguments: string): string {
  return parseLaunchArguments(launchArguments).env === 'dev' ? 'dev/' : '';
}

function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The parts of a static-key upload's object key. */
export function staticUploadKey(
  prefix: string,
  orderId: string,
  filePath: string,
  random: () => number = Math.random,
): { dir: string; key: string } {
  return {
    dir: `${prefix}mediation/${orderId}`,
    key: `${Math.floor(random() * 1000000)}${baseName(filePath)}`,
  };
}

/** The extension of a file name with its dot; "" when it has none. */
export function extensionWithDot(fileName: string): string {
  const base = baseName(fileName);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/** The object key of the page's own form upload: a fresh random name keeping the picked file's extension. */
export function formUploadKey(
  prefix: string,
  orderId: string,
  fileName: string,
  id = randomObjectId(21),
): string {
  return `${prefix}mediation/${orderId}/${id}${extensionWithDot(fileName)}`;
}

export function photoEvidence(
  url: string,
  evidenceType: 'TRANSPORT_TICKET' | 'OTHER_TRANSPORT',
): MediationEvidence {
  return {
    mediaType: MediaType.image,
    mediaUri: url,
    mediaFileName: url.split('/').pop() ?? url,
    evidenceType,
    comment: '',
  };
}

// ---------------------------------------------------------------- the form upload's policy and pending items

// Pending form uploads of the run by the picked file's local path, shared by every step-3 page.
const pendings = new WeakMap<StaticKeyUploader, Map<string, MediationEvidence>>();

export function pendingUploads(uploader: StaticKeyUploader): Map<string, MediationEvidence> {
  let table = pendings.get(uploader);
  if (!table) pendings.set(uploader, (table = new Map()));
  return table;
}

/** The lower-case fields of the page's own form upload. */
export async function formUploadFields(
  uploader: StaticKeyUploader,
  accessKeyId: string,
  key: string,
): Promise<Record<string, string>> {
  // Signed for this upload: a policy lives only as long as the deployment allows.
  const policy = await uploader.getPolicyBase64(keyPrefixOf(key));
  return {
    OSSAccessKeyId: accessKeyId,
    key,
    policy,
    signature: await uploader.getSignature(policy),
    success_action_status: '200',
  };
}

// ---------------------------------------------------------------- the step's state and actions

export interface TestimonyDeps {
  api: Pick<
    MediationApi,
    | 'getlistInsuranceTransport'
    | 'getUserIdentityDocument'
    | 'getMediation'
    | 'getlistMediation'
    | 'getlistInsuranceEvidence'
  >;
  store: KeyValueStore;
  uploader: StaticKeyUploader;
  /** The bucket URL of both upload forms. */
  uploadImageUrl: string;
  OSSAccessKeyId: string;
  launchArguments: string;
  chooseImage: () => Promise<string>;
  toast: (title: string, duration: number) => void;
  replace: (route: Route) => Promise<boolean>;
  random?: () => number;
}

export interface TestimonyState extends EvidenceLists {
  event: Query;
  editingMediation: Mediation | undefined;
  form: { sfzA: string };
  sfzBlist: string[];
  /** The linked waybill number; undefined while none is known. */
  number: string | undefined;
  beizhengList: InsuranceEvidence[];
  waybillListsssss: InsuranceTransport[];
  whoam: UserIdentityDocument | undefined;
}

function listOf<T>(reply: unknown): T[] {
  const list = (reply as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as T[]) : [];
}

export type TestimonyStep = ReturnType<typeof createTestimonyStep>;

export function createTestimonyStep(deps: TestimonyDeps) {
  const prefix = keyPrefix(deps.launchArguments);
  const random = deps.random ?? Math.random;
  const state = reactive<TestimonyState>({
    event: {},
    editingMediation: undefined,
    form: { sfzA: '' },
    sfzBlist: [],
    number: undefined,
    beizhengList: [],
    waybillListsssss: [],
    whoam: undefined,
    ...emptyLists(),
  });

  const supplementMode = () => state.event.action === SUPPLEMENT_ACTION;
  // A supplement names its case in the link: uploads made before the case is read go to its folder.
  const orderId = () =>
    String(state.editingMediation?.orderId ?? (supplementMode() ? (state.event.orderId ?? '') : ''));
  const tell = (error: unknown) => tellFailure(error, (title) => deps.toast(title, FAILURE_TOAST_MS));
  /** Whether the last load of the transports failed: "none" would then be wrong. */
  let transportsFailed = false;

  async function loadTransports(): Promise<void> {
    try {
      state.waybillListsssss = listOf<InsuranceTransport>(
        await deps.api.getlistInsuranceTransport({ ...TRANSPORT_PAGE }),
      );
      transportsFailed = false;
    } catch (error) {
      transportsFailed = true;
      throw error;
    }
  }

  /**
   * Shows the case. What the party added while it was being read stays, after
   * the case's own items; a waybill photo taken meanwhile stays the one shown.
   */
  function takeCase(mediation: Mediation | undefined): void {
    if (!mediation) return;
    state.editingMediation = mediation;
    const sorted = sortEvidences(mediation.evidences);
    for (const name of LIST_ORDER) state[name] = [...sorted.lists[name], ...state[name]];
    state.form.sfzA = state.form.sfzA || sorted.sfzA;
    state.sfzBlist = [...sorted.sfzBlist, ...state.sfzBlist];
  }

  async function getlistInsuranceEvidence(): Promise<void> {
    const number = state.number;
    if (!number) return;
    try {
      state.beizhengList = listOf<InsuranceEvidence>(
        await deps.api.getlistInsuranceEvidence({ transportNum: number }),
      );
      if (state.editingMediation) state.editingMediation.transportNum = number;
    } catch (error) {
      // The imported groups stay empty.
      tell(error);
    }
  }

  function linkStoredChoice(): void {
    const choice = chosenTransport.read(deps.store);
    const number = choice?.transportNum;
    if (typeof number === 'string' && number) {
      state.number = number;
      void getlistInsuranceEvidence();
    } else if (state.editingMediation) {
      state.editingMediation.transportNum = '';
    }
  }

  async function loadMediationData(): Promise<void> {
    try {
      if (supplementMode()) {
        takeCase(await deps.api.getMediation({ orderId: String(state.event.orderId ?? '') }));
        const number = state.editingMediation?.transportNum;
        if (typeof number === 'string' && number) {
          state.number = number;
          await getlistInsuranceEvidence();
        }
        return;
      }
      let stored = editingCase.read(deps.store);
      if (!stored) stored = listOf<Mediation>(await deps.api.getlistMediation({ status: [-2] }))[0];
      takeCase(stored);
      if (state.editingMediation) linkStoredChoice();
    } catch (error) {
      // Without a case the page stays empty, and says why.
      tell(error);
    }
  }

  async function load(query: Query): Promise<void> {
    state.event = { ...query };
    // A failure is told when the party asks for the transports.
    loadTransports().catch(() => {});
    deps.api.getUserIdentityDocument({}).then(
      (reply) => (state.whoam = reply),
      () => {},
    );
    await loadMediationData();
  }

  /** "自主备证一键导入". */
  async function tochannel(): Promise<void> {
    if (state.waybillListsssss.length === 0 && transportsFailed) {
      try {
        await loadTransports();
      } catch (error) {
        return tell(error);
      }
    }
    if (state.waybillListsssss.length === 0) return deps.toast(NO_TRANSPORT_TOAST, WAYBILL_TOAST_MS);
    if (supplementMode()) return deps.toast(LINK_FIXED_TOAST, WAYBILL_TOAST_MS);
    // The page is left and loaded again: what was uploaded here comes back from the store.
    if (state.editingMediation) {
      const whole = { ...state.editingMediation, evidences: joinEvidences(state) };
      editingCase.write(deps.store, JSON.parse(JSON.stringify(whole)) as Mediation);
    }
    state.number = undefined;
    chosenTransport.clear(deps.store);
    await deps.replace(ROUTES.waybillChoice);
  }

  /** The kinds of photo whose camera or upload is under way: a second tap meanwhile would add a second photo. */
  const photoBusy = new Set<'waybill' | 'transport'>();

  /** The waybill photo or a loading or unloading photo, through the static-key uploader. */
  async function handleImageUpload(kind: 'waybill' | 'transport'): Promise<void> {
    if (photoBusy.has(kind)) return;
    photoBusy.add(kind);
    try {
      await takePhoto(kind);
    } finally {
      photoBusy.delete(kind);
    }
  }

  async function takePhoto(kind: 'waybill' | 'transport'): Promise<void> {
    let filePath: string;
    try {
      filePath = await deps.chooseImage();
    } catch (error) {
      // A closed camera needs no word; one that did not open (refused, its code not there) does.
      if (!isCameraCancel(error)) tell(error);
      return;
    }
    const { dir, key } = staticUploadKey(prefix, orderId(), filePath, random);
    let url: string;
    try {
      url = await deps.uploader.uploadFile({ filePath, dir, key });
    } catch (error) {
      tell(error);
      return;
    }
    if (kind === 'waybill') {
      state.yundanImgList.push(photoEvidence(url, 'TRANSPORT_TICKET'));
      state.form.sfzA = url;
    } else {
      state.sfzBlist.push(url);
      state.selectedImg.push(photoEvidence(url, 'OTHER_TRANSPORT'));
    }
  }

  /** Deletes the waybill photo shown; one the case held besides it (a supplement's) shows again. */
  function deleteimg(): void {
    const shown = state.yundanImgList.findIndex((item) => item.mediaUri === state.form.sfzA);
    state.yundanImgList.splice(Math.max(shown, 0), 1);
    state.form.sfzA = state.yundanImgList.at(-1)?.mediaUri ?? '';
  }

  function imgdelete(index: number): void {
    state.sfzBlist.splice(index, 1);
    state.selectedImg.splice(index, 1);
  }

  function deleteFurther(list: keyof EvidenceLists, index: number): void {
    state[list].splice(index, 1);
  }

  /**
   * The picker's change: per picked file set the form fields and start its
   * upload; the item waits in the pending table until the upload ends.
   */
  async function fileSelected(
    files: readonly PickedFile[],
    control: { setFormData(fields: Record<string, string>): void; upload(path: string): void },
  ): Promise<void> {
    for (const file of files) {
      const key = formUploadKey(prefix, orderId(), file.name);
      control.setFormData(await formUploadFields(deps.uploader, deps.OSSAccessKeyId, key));
      control.upload(file.path);
      pendingUploads(deps.uploader).set(file.path, {
        mediaType: getMediationMediaType(file.name),
        mediaUri: `${deps.uploadImageUrl}/${key}`,
        mediaFileName: file.name,
        evidenceType: 'OTHER',
        comment: '',
      });
    }
  }

  /** The picker's upload end: a success joins the list of its media type and leaves the picker. */
  function onuploadEnd(end: FileUploadEnd, control: { remove(path: string): void }): void {
    const table = pendingUploads(deps.uploader);
    const item = table.get(end.path);
    table.delete(end.path);
    if (end.type !== 'success') {
      // The picker's end carries no reason.
      control.remove(end.path);
      deps.toast(REQUEST_FAILED, FAILURE_TOAST_MS);
      return;
    }
    if (!item) return;
    control.remove(end.path);
    const list = FURTHER_LISTS[item.mediaType];
    if (list) state[list].push(item);
  }

  /** Empties the link, the photos and all six lists. */
  function clear(): void {
    state.number = undefined;
    state.form.sfzA = '';
    state.sfzBlist = [];
    Object.assign(state, emptyLists());
  }

  /** The page closes: the supplement notice's case goes, the lists empty. */
  function close(): void {
    supplementedCase.clear(deps.store);
    Object.assign(state, emptyLists());
    state.sfzBlist = [];
  }

  return {
    state,
    supplementMode,
    load,
    loadMediationData,
    getlistInsuranceEvidence,
    tochannel,
    handleImageUpload,
    deleteimg,
    imgdelete,
    deleteFurther,
    fileSelected,
    onuploadEnd,
    clear,
    close,
  };
}
