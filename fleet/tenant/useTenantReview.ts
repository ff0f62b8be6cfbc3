// The page operations of the tenant application review: the latest application,
// the customer-service picture with its save, the copy of the back-office address.

import { computed, ref } from 'vue';
import { closeOnBackWhile } from '@platform/runtime/hooks';
import type { CustomerServiceConfig } from '@foundation/apiRecords';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useFleet } from '../context';
import { ROUTES } from '../routes';
import type { TenantApplication } from '../apiRecords';
import { rejectedApplication } from '../handOver';
import { copiedText, CUSTOMER_SERVICE_SCOPE, reviewState } from './application';

export function useTenantReview() {
  const { api, runtime, platform, config } = useFleet();

  const application = ref<TenantApplication>();
  /** True until a reply brings an application. */
  const noApplication = ref(true);
  const customerService = ref<CustomerServiceConfig>();
  const previewUrl = ref<string>();

  const state = computed(() => (noApplication.value ? 'none' : reviewState(application.value)));

  async function load(): Promise<void> {
    let reply: TenantApplication | null | undefined;
    try {
      reply = await api.listMyLatestApplyCreateTenant({});
    } catch (error) {
      // The no-application state stays; the page says it is not the answer.
      tellFailure(error, (text) => runtime.displayToast({ title: text, icon: 'none' }));
      return;
    }
    if (!reply || typeof reply !== 'object') return;
    application.value = reply;
    noApplication.value = false;
    if (reviewState(reply) === 'rejected') rejectedApplication.write(platform.store, reply.createOption);
  }

  async function getUserImage(): Promise<void> {
    try {
      const rows = await api.getCustomerServiceConfig({ scope: CUSTOMER_SERVICE_SCOPE });
      customerService.value = Array.isArray(rows) ? rows[0] : undefined;
    } catch {
      // No picture: the icon stays and its tap does nothing.
    }
  }

  function clickImg(): void {
    const imgUrl = customerService.value?.imgUrl;
    if (!imgUrl) return;
    previewUrl.value = imgUrl;
  }

  function closePreview(): void {
    previewUrl.value = undefined;
  }

  // The back key closes the picture before it leaves the page.
  closeOnBackWhile(() => Boolean(previewUrl.value), closePreview);

  /** "保存图片" of the preview: download the picture and save it to the album. */
  async function savePicture(url: string): Promise<void> {
    let file: string;
    try {
      const download = await platform.http.download({ url });
      if (download.statusCode !== 200) return;
      file = download.tempFilePath;
    } catch {
      return;
    }
    try {
      await platform.album.saveImage(file);
      runtime.displayToast({ title: '保存成功', icon: 'success' });
    } catch {
      runtime.displayToast({ title: '保存失败，请稍后重试', icon: 'none' });
    }
  }

  async function ctrlText(): Promise<void> {
    try {
      await platform.clipboard.setText(copiedText(config.backOfficeUrl));
      runtime.displayToast({ title: '复制成功', icon: 'success' });
    } catch {
      runtime.displayToast({ title: '复制失败', icon: 'none' });
    }
  }

  function editRouter(): void {
    void navigate(runtime, 'push', ROUTES.tenantEdit);
  }

  function backClickApplication(): void {
    void navigate(runtime, 'relaunch', ROUTES.home);
  }

  return {
    state,
    customerService,
    previewUrl,
    backOfficeUrl: config.backOfficeUrl,
    load,
    getUserImage,
    clickImg,
    closePreview,
    savePicture,
    ctrlText,
    editRouter,
    backClickApplication,
  };
}
