// The case details "申请详情": one case in full, as the list that opened the page
// handed it over; its folding panels, the documents to sign, the claim's and the
// evidence's recordings, the receipt upload, revoke, share and feedback. The page
// only draws what this holds.

import { computed, ref, shallowRef } from 'vue';
import { closeOnBackWhile, onPageLoad, onPageUnload, pageAlive } from '@platform/runtime/hooks';
import type { ShareTarget } from '@platform/share';
import { isCameraCancel } from '@platform/camera';
import { parseLaunchArguments } from '@foundation/environment';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useMediation } from '../context';
import { ROUTES } from '../routes';
import { openedCase, signingDocument } from '../handOver';
import logo from '../assets/logo.svg';
import type { MediationDocumentEntry, MediationListCase } from './record';
import {
  devLaunch,
  groupEvidence,
  keptAnnexes,
  listedDocuments,
  receiptKey,
  shareCard,
  shown,
  type EvidenceGroups,
  type MediationAnnex,
  type MediationMessage,
} from './details';
import { revokeCase } from './revoke';

/** The hint of a folding panel's head. */
export const foldHint = (folded: boolean) => (folded ? '点击展开' : '点击隐藏');

export function useCaseDetails() {
  const { platform, runtime, api, uploader, config } = useMediation();
  const dev = devLaunch(parseLaunchArguments(platform.host.launchArguments()));

  /** The query the page came with; handed on to the document preview. */
  const name = ref<string | undefined>();
  const typeofNmae = ref<string | undefined>();
  const item = shallowRef<MediationListCase | null>(null);
  const annexes = ref<MediationAnnex[]>([]);
  const groups = ref<EvidenceGroups>(groupEvidence([]));
  const documents = shallowRef<MediationDocumentEntry[]>([]);
  /** Indices of the signed documents whose pages are shown. */
  const unfolded = ref<number[]>([]);

  const receiptFolded = ref(true);
  const recordsFolded = ref(true);
  const applicationFolded = ref(true);
  const playingClaim = ref<number | null>(null);
  const playingRecording = ref<number | null>(null);
  /** The picture shown large, if any. */
  const picture = ref<string | null>(null);
  /** The receipt upload popup is open. */
  const uploading = ref(false);
  /** The share panel is open. */
  const sharing = ref(false);
  const alive = pageAlive();

  const player = platform.audio.createPlayer();
  player.onEnded(() => stopAudio());

  const status = computed(() => item.value?.status);
  const messages = computed(() =>
    Array.isArray(item.value?.mediationMessages) ? (item.value.mediationMessages as MediationMessage[]) : [],
  );
  const claimRecordings = computed(() =>
    Array.isArray(item.value?.appealAudioUris) ? (item.value.appealAudioUris as string[]) : [],
  );
  const receiptUrl = computed(() =>
    shown(item.value?.receiptVoucherUrl) ? String(item.value?.receiptVoucherUrl) : '',
  );
  const showsReceipt = computed(() => !!item.value?.receiptVoucherNoticeSent || receiptUrl.value !== '');
  const revocable = computed(
    () => typeof status.value === 'number' && status.value >= -1 && status.value <= 7,
  );
  const rateable = computed(() => status.value === 8 && !shown(item.value?.mediationRating));

  onPageLoad((query) => {
    name.value = query.name;
    typeofNmae.value = query.typeofNmae;
    const mediation = openedCase.read(platform.store);
    if (!mediation) return;
    item.value = mediation;
    annexes.value = keptAnnexes(mediation);
    groups.value = groupEvidence(mediation.evidences);
    documents.value = listedDocuments(mediation);
  });

  onPageUnload(() => {
    openedCase.clear(platform.store);
    groups.value = groupEvidence([]);
    player.destroy();
  });

  // The back key first closes the picture or the receipt upload (the share panel closes itself).
  closeOnBackWhile(
    () => picture.value !== null,
    () => (picture.value = null),
  );
  closeOnBackWhile(
    () => uploading.value,
    () => (uploading.value = false),
  );

  /** A receipt the centre asks for opens the upload; one already given folds open. */
  function tapReceipt(): void {
    if (item.value?.receiptVoucherNoticeSent === 1) uploading.value = true;
    else receiptFolded.value = !receiptFolded.value;
  }

  const folded = (index: number) => !unfolded.value.includes(index);

  /** A signed document folds its pages open or shut; one waiting for the signature opens its preview. */
  function tapDocument(entry: MediationDocumentEntry, index: number): void {
    if (entry.status === 1) {
      unfolded.value = folded(index)
        ? [...unfolded.value, index]
        : unfolded.value.filter((one) => one !== index);
      return;
    }
    signingDocument.write(platform.store, entry);
    const query = { name: name.value ?? '', typeofNmae: typeofNmae.value ?? '' };
    void navigate(runtime, 'push', ROUTES.agreement, query);
  }

  async function openDocument(url: string): Promise<void> {
    try {
      const file = await platform.http.download({ url });
      if (file.statusCode !== 200) return;
      await platform.documents.open(file.tempFilePath, { showMenu: true });
    } catch {
      // A document that does not download is not opened.
    }
  }

  function stopAudio(): void {
    playingClaim.value = null;
    playingRecording.value = null;
    player.stop();
  }

  /** One player for both kinds of recording: starting one marks the other stopped. */
  function playClaim(index: number, url: string): void {
    playingRecording.value = null;
    playingClaim.value = index;
    player.play(url);
  }

  function playRecording(index: number, url: string): void {
    playingClaim.value = null;
    playingRecording.value = index;
    player.play(url);
  }

  /** "点击上传": a picked picture becomes the receipt voucher, then the in-progress tab opens. */
  /** A receipt is being picked or sent: a second tap meanwhile would send a second one. */
  let sendingReceipt = false;

  async function uploadReceipt(): Promise<void> {
    if (sendingReceipt) return;
    sendingReceipt = true;
    try {
      await sendReceipt();
    } finally {
      sendingReceipt = false;
    }
  }

  async function sendReceipt(): Promise<void> {
    const mediation = item.value;
    if (!mediation) return;
    let path: string | undefined;
    try {
      const chosen = await platform.camera.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
      path = chosen.tempFilePaths[0];
    } catch (error) {
      // A closed camera needs no word; one that did not open (refused, its code not there) does.
      if (!isCameraCancel(error))
        tellFailure(error, (title) => runtime.toast({ title, icon: 'none', duration: 2000 }));
      return;
    }
    if (!path) return;
    const { dir, key } = receiptKey(mediation.orderId, path, dev);
    try {
      const receiptVoucherUrl = await uploader.uploadFile({ filePath: path, dir, key });
      await api.receiptupdateMediation({ orderId: mediation.orderId, receiptVoucherUrl });
    } catch (error) {
      // The popup stays open for another picture.
      tellFailure(error, (title) => runtime.toast({ title, icon: 'none', duration: 2000 }));
      return;
    }
    uploading.value = false;
    // Left while it uploaded: the receipt is stored, the party stays where he went.
    if (alive()) void navigate(runtime, 'switchTab', ROUTES.mediate);
  }

  function revoke(): void {
    if (item.value) void revokeCase({ runtime, api }, item.value.orderId, 'home');
  }

  function share(target: ShareTarget): void {
    if (!item.value) return;
    // A share the user cancels, or the host refuses, leaves the page as it was.
    platform.share
      .shareWebPage(target, shareCard(item.value, config.shareLink, new URL(logo, window.location.href).href))
      .catch(() => {});
  }

  function feedback(): void {
    if (item.value) void navigate(runtime, 'push', ROUTES.feedback, { orderId: item.value.orderId });
  }

  return {
    item,
    status,
    annexes,
    groups,
    documents,
    messages,
    claimRecordings,
    receiptUrl,
    showsReceipt,
    revocable,
    rateable,
    receiptFolded,
    recordsFolded,
    applicationFolded,
    playingClaim,
    playingRecording,
    picture,
    uploading,
    sharing,
    folded,
    tapReceipt,
    tapDocument,
    openDocument,
    stopAudio,
    playClaim,
    playRecording,
    uploadReceipt,
    revoke,
    share,
    feedback,
  };
}
