// The evidence engine of the cargo-evidence pages: the server's template of a
// vehicle type and scope becomes groups of slots; the driver fills them by
// capture (camera, device position, upload to object storage); the filled
// slots are checked and posted as one list of object URLs; the finished
// stages claim their reward points.
//
// The loading, unloading and accident scene pages and the registration form's
// waybill pictures all work through one `EvidenceBoard`; the pages only draw
// it and add what is their own (tiles, popups, where to go next).

import { ref, shallowReactive, toRaw, type Ref } from 'vue';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { Camera, ChosenFile, DevicePosition, LocationService } from '@platform/types';
import { failureText, tellFailure } from '@foundation/requestFailure';
import { isCameraCancel } from '@platform/camera';
import type { CargoApi } from '../api';
import type { EvidenceScope, VehicleTypeItem } from '../apiRecords';

// ---------------------------------------------------------------- texts and limits

/** Heading of the common first group of the stage pages. */
export const FIRST_GROUP_NAME = '请按要求拍照';
/** Covers the position fix of a capture. */
export const POSITION_INDICATOR = '加载中';
export const POSITION_TIMEOUT_MS = 3000;
/** What a position fix that lost its race fails with. */
export const POSITION_TIMED_OUT = '操作超时';
export const POSITION_FAILED = '照片位置获取失败请重新上传';
export const POSITION_FAILED_TOAST_MS = 2000;
/** Followed by the name of the first missing evidence type. */
export const MISSING_PREFIX = '请上传';
/** Said instead of posting when the page has no template to capture into. */
export const NO_TEMPLATE = '加载失败请重试';
/** The button that loads again what failed to load. */
export const RELOAD = '重新加载';
export const VIDEO_MAX_SECONDS = 60;
/** Appended to a video's link for the snapshot that stands for it on a slot. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_250,ar_auto';

// ---------------------------------------------------------------- the model

/** The scopes whose templates the pages capture into ("PASSAGE" is recorded by the host). */
export type CaptureScope = Exclude<EvidenceScope, 'PASSAGE'>;

/** One slot of a capture page and, once filled, one evidence item sent to the server. */
export interface EvidenceSlot {
  evidenceTypeID: number;
  /** 1 photo (number or text), otherwise video. */
  fileType: number | string;
  /** Sample picture of the empty slot. */
  uploadBg: string;
  /** Object URL of the uploaded capture; the slot is filled when it is set. */
  fileLink: string | null;
  name: string;
  isRequired: unknown;
  isMultiFile: unknown;
  /** Help text; only on the scopes that show descriptions, never sent. */
  description?: string;
  /** "TICKET" only: the description shows while true. */
  descriptionType?: boolean;
  /** WGS-84 degrees of the device at capture (on "TICKET": the form's one position, set at submit). */
  longitude: number | null;
  latitude: number | null;
}

/** One section of slots on the page. */
export interface EvidenceGroup {
  groupName: string;
  /** False for the common first group; the item's `isMultifile` for a group of its own. */
  isMultiFile: unknown;
  evidences: EvidenceSlot[];
}

/** A filled slot as it is posted: every field but `description`. */
export type SentEvidence = Omit<EvidenceSlot, 'description' | 'fileLink'> & { fileLink: string };

interface ScopeRules {
  /** Single-file items share the first group "请按要求拍照"; otherwise every item has its own group. */
  commonFirstGroup: boolean;
  /** Where descriptions show: under each slot until filled, page-wide under a flag, or nowhere. */
  descriptions: 'perSlot' | 'pageWide' | 'none';
  /** Stage captures: camera only, photo or video, each with a fresh position. */
  stageCapture: boolean;
}

const SCOPE_RULES: Record<CaptureScope, ScopeRules> = {
  TICKET: { commonFirstGroup: false, descriptions: 'perSlot', stageCapture: false },
  LOAD: { commonFirstGroup: true, descriptions: 'none', stageCapture: true },
  UNLOAD: { commonFirstGroup: true, descriptions: 'pageWide', stageCapture: true },
  ACCIDENT: { commonFirstGroup: true, descriptions: 'pageWide', stageCapture: true },
};

/** How an item's `isMultifile` places it: a group of its own, the common group, or no slot at all. */
export function multiFileKind(value: unknown): 'multi' | 'single' | 'none' {
  if (value === 1 || value === '1' || value === true) return 'multi';
  if (value === 0 || value === '0' || value === false || value === '') return 'single';
  return 'none';
}

export function isPhoto(fileType: unknown): boolean {
  return fileType === 1 || fileType === '1';
}

export function isVideo(fileType: unknown): boolean {
  return fileType === 2 || fileType === '2';
}

/** The picture that stands for a filled slot: the photo itself, or the video's snapshot. */
export function thumbnailOf(slot: Pick<EvidenceSlot, 'fileType' | 'fileLink'>): string | undefined {
  if (!slot.fileLink) return undefined;
  if (isPhoto(slot.fileType)) return slot.fileLink;
  if (isVideo(slot.fileType)) return slot.fileLink + VIDEO_SNAPSHOT;
  return undefined;
}

export function createSlot(item: VehicleTypeItem, scope: CaptureScope): EvidenceSlot {
  const slot: EvidenceSlot = {
    evidenceTypeID: item.evidenceTypeID,
    fileType: item.fileType,
    uploadBg: item.picUrl,
    fileLink: null,
    name: item.name,
    isRequired: item.isRequired,
    isMultiFile: item.isMultifile,
    longitude: null,
    latitude: null,
  };
  if (SCOPE_RULES[scope].descriptions !== 'none') slot.description = item.description;
  if (scope === 'TICKET') slot.descriptionType = true;
  return slot;
}

/** The groups of a template, items in the server's order. */
export function buildGroups(items: readonly VehicleTypeItem[], scope: CaptureScope): EvidenceGroup[] {
  const rules = SCOPE_RULES[scope];
  if (!rules.commonFirstGroup) {
    return items.map((item) => ({
      groupName: item.name,
      isMultiFile: item.isMultifile,
      evidences: [createSlot(item, scope)],
    }));
  }
  const first: EvidenceGroup = { groupName: FIRST_GROUP_NAME, isMultiFile: false, evidences: [] };
  const groups = [first];
  for (const item of items) {
    const kind = multiFileKind(item.isMultifile);
    if (kind === 'multi') {
      groups.push({
        groupName: item.name,
        isMultiFile: item.isMultifile,
        evidences: [createSlot(item, scope)],
      });
    } else if (kind === 'single') first.evidences.push(createSlot(item, scope));
  }
  return groups;
}

/**
 * The required check: the name of the first required evidence type (in display
 * order) without a capture, or undefined when none is missing. Slots that share
 * an `evidenceTypeID` count together under the first one's name.
 */
export function missingRequired(groups: readonly EvidenceGroup[]): string | undefined {
  return firstUncapturedType(groups, (slot) => !!slot.isRequired);
}

/**
 * The name of the first evidence type (in the order of its first slot) among
 * the slots `counts` picks that has no capture in any of its slots.
 */
export function firstUncapturedType(
  groups: readonly EvidenceGroup[],
  counts: (slot: EvidenceSlot) => boolean,
): string | undefined {
  const tallies = new Map<number, { name: string; count: number }>();
  for (const slot of groups.flatMap((group) => group.evidences)) {
    if (!counts(slot)) continue;
    let tally = tallies.get(slot.evidenceTypeID);
    if (!tally) {
      tally = { name: slot.name, count: 0 };
      tallies.set(slot.evidenceTypeID, tally);
    }
    if (slot.fileLink) tally.count += 1;
  }
  for (const tally of tallies.values()) if (tally.count === 0) return tally.name;
  return undefined;
}

/** The filled slots, group by group in display order, as the items posted. */
export function sentItems(groups: readonly EvidenceGroup[]): SentEvidence[] {
  return groups
    .flatMap((group) => group.evidences)
    .filter((slot): slot is EvidenceSlot & { fileLink: string } => Boolean(slot.fileLink))
    .map((slot) => {
      const { description: _description, ...item } = toRaw(slot);
      return { ...item };
    });
}

/** The device position, or a failure when none arrives within `ms` ("操作超时"). A late fix is ignored. */
export function positionWithin(location: LocationService, ms = POSITION_TIMEOUT_MS): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(POSITION_TIMED_OUT)), ms);
    location.getLocation({ type: 'wgs84' }).then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// ---------------------------------------------------------------- the board of one page

export interface EvidenceDeps {
  platform: { camera: Camera; location: LocationService };
  runtime: Pick<PageRuntime, 'toast' | 'showLoading' | 'hideLoading'>;
  api: Pick<CargoApi, 'vehicleTypeItemsList'>;
  /** The temporary-credential uploader: resolves with the object URL. */
  upload(filePath: string, name?: string): Promise<string>;
}

/** Why a submit did not post: the page had no template, or a required capture is missing. */
export type NotReady =
  { reason: 'noTemplate' } | { reason: 'missing'; name: string } | { reason: 'empty'; name: string };

/** The slots of one page and everything done with them. */
export interface EvidenceBoard {
  readonly scope: CaptureScope;
  readonly groups: Ref<EvidenceGroup[]>;
  /** True once a template with at least one slot is shown. */
  readonly loaded: Ref<boolean>;
  /** The last template request failed (the driver has been told): the page offers to load it again. */
  readonly loadFailed: Ref<boolean>;
  /** The page-wide description flag ("UNLOAD", "ACCIDENT"). */
  readonly descriptionsShown: Ref<boolean>;
  /** Empties the board and loads the template; a later load supersedes an earlier reply. */
  loadTemplate(vehicleTypeID: number | null): Promise<boolean>;
  /** Discards every slot and any template reply still on its way. */
  clear(): void;
  /** `otherUpload`: a capture into an empty slot; taps on a filled slot or one with a capture in flight do nothing. */
  capture(slot: EvidenceSlot, group: EvidenceGroup): Promise<void>;
  isCapturing(slot: EvidenceSlot): boolean;
  /** The slot's capture is on its way to object storage. */
  isUploading(slot: EvidenceSlot): boolean;
  /** `delete_ossimg`: removes a slot of a multi-file group, or empties a slot of the other groups. */
  remove(slot: EvidenceSlot, group: EvidenceGroup): void;
  /** What keeps the board from being posted, or undefined when its items may go. */
  notReady(): NotReady | undefined;
  items(): SentEvidence[];
}

export function createEvidenceBoard(deps: EvidenceDeps, scope: CaptureScope): EvidenceBoard {
  const rules = SCOPE_RULES[scope];
  const groups = ref<EvidenceGroup[]>([]);
  const loaded = ref(false);
  const loadFailed = ref(false);
  const descriptionsShown = ref(true);
  const capturing = shallowReactive(new Set<EvidenceSlot>());
  const uploading = shallowReactive(new Set<EvidenceSlot>());
  let generation = 0;

  function clear(): void {
    generation += 1;
    groups.value = [];
    loaded.value = false;
    loadFailed.value = false;
  }

  async function loadTemplate(vehicleTypeID: number | null): Promise<boolean> {
    clear();
    const mine = generation;
    let items: VehicleTypeItem[];
    try {
      const reply = await deps.api.vehicleTypeItemsList({ vehicleTypeID, evidenceScope: scope });
      items = Array.isArray(reply?.list) ? reply.list : [];
    } catch (error) {
      if (mine === generation) {
        loadFailed.value = true;
        tellFailure(error, (text) => deps.runtime.toast({ title: text, icon: 'none' }));
      }
      return false;
    }
    if (mine !== generation) return false;
    groups.value = buildGroups(items, scope);
    loaded.value = groups.value.some((group) => group.evidences.length > 0);
    return loaded.value;
  }

  async function takeFile(slot: EvidenceSlot): Promise<ChosenFile> {
    const { camera } = deps.platform;
    if (!rules.stageCapture) {
      const chosen = await camera.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
      return chosen.tempFiles[0] ?? { path: chosen.tempFilePaths[0] ?? '', name: '', size: 0 };
    }
    if (isPhoto(slot.fileType)) {
      const chosen = await camera.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['camera'],
      });
      return chosen.tempFiles[0] ?? { path: chosen.tempFilePaths[0] ?? '', name: '', size: 0 };
    }
    const video = await camera.chooseVideo({ maxDuration: VIDEO_MAX_SECONDS, sourceType: ['camera'] });
    return { path: video.tempFilePath, name: video.name, size: video.size };
  }

  /** The capture's own position; undefined when it failed (the driver has been told). */
  async function fixPosition(): Promise<DevicePosition | undefined> {
    deps.runtime.showLoading(POSITION_INDICATOR, true);
    try {
      return await positionWithin(deps.platform.location);
    } catch {
      deps.runtime.toast({ title: POSITION_FAILED, icon: 'none', duration: POSITION_FAILED_TOAST_MS });
      return undefined;
    } finally {
      deps.runtime.hideLoading();
    }
  }

  /** The next empty slot a multi-file group gets: the slot as it was before its capture. */
  function nextEmptySlot(slot: EvidenceSlot): EvidenceSlot {
    const copy: EvidenceSlot = { ...toRaw(slot), fileLink: null, longitude: null, latitude: null };
    if (rules.descriptions === 'perSlot') delete copy.description;
    return copy;
  }

  async function capture(slot: EvidenceSlot, group: EvidenceGroup): Promise<void> {
    const raw = toRaw(slot);
    if (raw.fileLink || capturing.has(raw)) return;
    if (rules.descriptions === 'pageWide' && raw.description) descriptionsShown.value = false;
    if (!rules.stageCapture && !isPhoto(raw.fileType)) return;
    capturing.add(raw);
    try {
      let file: ChosenFile;
      try {
        file = await takeFile(raw);
      } catch (error) {
        // A closed camera needs no word; one that did not open (refused, its code not loaded) does.
        if (!isCameraCancel(error))
          tellFailure(error, (text) => deps.runtime.toast({ title: text, icon: 'none' }));
        return;
      }
      let position: DevicePosition | undefined;
      if (rules.stageCapture) {
        position = await fixPosition();
        if (!position) return;
      }
      let url: string;
      uploading.add(raw);
      try {
        url = await deps.upload(file.path, file.name || undefined);
      } catch (error) {
        // The slot stays empty; the driver is told so he taps again.
        tellFailure(error, (text) => deps.runtime.toast({ title: text, icon: 'none' }));
        return;
      } finally {
        uploading.delete(raw);
      }
      if (multiFileKind(group.isMultiFile) === 'multi') group.evidences.push(nextEmptySlot(raw));
      // Position and link land together, so a slot never pairs one capture's link with another's position.
      Object.assign(slot, {
        fileLink: url,
        longitude: position?.longitude ?? slot.longitude,
        latitude: position?.latitude ?? slot.latitude,
        ...(rules.descriptions === 'perSlot' ? { descriptionType: false } : {}),
      });
    } finally {
      capturing.delete(raw);
    }
  }

  function remove(slot: EvidenceSlot, group: EvidenceGroup): void {
    const raw = toRaw(slot);
    if (multiFileKind(group.isMultiFile) === 'multi') {
      const index = group.evidences.findIndex((candidate) => toRaw(candidate) === raw);
      if (index < 0) return;
      group.evidences.splice(index, 1);
      if (rules.descriptions === 'pageWide' && group.evidences.length === 1 && raw.description)
        descriptionsShown.value = true;
      return;
    }
    Object.assign(slot, {
      fileLink: null,
      ...(rules.stageCapture ? { longitude: null, latitude: null } : {}),
    });
  }

  function notReady(): NotReady | undefined {
    if (!loaded.value) return { reason: 'noTemplate' };
    const missing = missingRequired(groups.value);
    if (missing !== undefined) return { reason: 'missing', name: missing };
    if (sentItems(groups.value).length === 0) {
      const first = groups.value.flatMap((group) => group.evidences)[0];
      return { reason: 'empty', name: first?.name ?? '' };
    }
    return undefined;
  }

  return {
    scope,
    groups,
    loaded,
    loadFailed,
    descriptionsShown,
    loadTemplate,
    clear,
    capture,
    isCapturing: (slot) => capturing.has(toRaw(slot)),
    isUploading: (slot) => uploading.has(toRaw(slot)),
    remove,
    notReady,
    items: () => sentItems(groups.value),
  };
}

// ---------------------------------------------------------------- submitting a board

/** The toast that tells why a board was not posted; `noTemplate` may be the page's own text. */
export function notReadyMessage(notReady: NotReady, noTemplate = NO_TEMPLATE): string {
  return notReady.reason === 'noTemplate' ? noTemplate : MISSING_PREFIX + notReady.name;
}

export interface BoardSubmit {
  /** Posts the items to the stage's operation. */
  post(evidences: SentEvidence[]): Promise<unknown>;
  /** Whether the reply means the evidence is stored. */
  stored(reply: unknown): boolean;
  /** The page's text for a board without a template. */
  noTemplate?: string;
  /**
   * Asked when the post failed: whether the server holds the evidence all the
   * same (a reply lost on its way back, the stage recorded by an earlier try).
   */
  storedMeanwhile?: (evidences: SentEvidence[]) => Promise<boolean>;
}

/**
 * Checks and posts a board: a board that is not ready is not posted (its
 * toast says why); a refused or failed request shows the failure's text,
 * unless `storedMeanwhile` finds the evidence stored all the same; a
 * reply that does not mean "stored" shows nothing. Resolves with whether the
 * evidence is stored.
 */
export async function submitBoard(
  board: EvidenceBoard,
  runtime: Pick<PageRuntime, 'toast'>,
  submit: BoardSubmit,
): Promise<boolean> {
  const notReady = board.notReady();
  if (notReady) {
    runtime.toast({ title: notReadyMessage(notReady, submit.noTemplate), icon: 'none' });
    return false;
  }
  const items = board.items();
  try {
    return submit.stored(await submit.post(items));
  } catch (error) {
    // A failed login check opens the login page: nothing to ask the server meanwhile.
    if (failureText(error) !== undefined && submit.storedMeanwhile) {
      const stored = await submit.storedMeanwhile(items).catch(() => false);
      if (stored) return true;
    }
    tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    return false;
  }
}

/** The reply of the unloading and accident posts that means "stored": 1, as number or text. */
export function isStoredReply(reply: unknown): boolean {
  return reply === 1 || reply === '1';
}

export type RewardPointsType = 'afterLoad' | 'afterUnload';

/** Claims a finished stage's random reward points: the amount, or undefined when the claim failed. */
export async function claimRewardPoints(
  api: Pick<CargoApi, 'sendPemoLoad'>,
  registrationNO: string | number,
  type: RewardPointsType,
): Promise<number | undefined> {
  try {
    const reply = await api.sendPemoLoad({ registrationNO: String(registrationNO), type });
    const amount: unknown = reply?.amount;
    if (typeof amount === 'number') return amount;
    return typeof amount === 'string' && amount.trim() !== '' && !Number.isNaN(Number(amount))
      ? Number(amount)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Waybill items of the registration form: every item carries the form's one position. */
export function atPosition(items: SentEvidence[], position: DevicePosition | null): SentEvidence[] {
  return items.map((item) => ({
    ...item,
    longitude: position?.longitude ?? null,
    latitude: position?.latitude ?? null,
  }));
}

/**
 * A page action that ignores taps while its previous run is still going
 * (a submit and the claim after it). `busy` is true meanwhile.
 */
export function oneAtATime<Args extends unknown[]>(
  action: (...args: Args) => Promise<unknown>,
): { run: (...args: Args) => Promise<void>; busy: Ref<boolean> } {
  const busy = ref(false);
  return {
    busy,
    async run(...args) {
      if (busy.value) return;
      busy.value = true;
      try {
        await action(...args);
      } finally {
        busy.value = false;
      }
    },
  };
}
