// The page operations of the tenant application form, shared by its new and
// edit modes: they differ in how they start, how they keep the company type
// and where their back control leads.

import { reactive, ref } from 'vue';
import { pageAlive } from '@platform/runtime/hooks';
import { navigate } from '@foundation/navigation';
import { doneAfterAll } from '@foundation/lostReply';
import { tellFailure } from '@foundation/requestFailure';
import { useFleet } from '../context';
import { ROUTES } from '../routes';
import type { CompanyType, CreateOption } from '../apiRecords';
import { rejectedApplication } from '../handOver';
import {
  buildCreateOption,
  emptyTenantForm,
  firstFailedCheck,
  formFromCreateOption,
  getFileExtension,
  isPendingApplication,
  switchTypesName,
} from './application';

export type TenantFormMode = 'new' | 'edit';

/** What an upload grid hands over for a picked picture. */
export interface PickedPicture {
  /** Local path of the picture. */
  url: string;
  /** Path (or name) of its thumbnail, whose ending tells the extension. */
  thumb: string;
}

export interface GridPicture {
  url: string;
}

export function useTenantForm(mode: TenantFormMode) {
  const { api, runtime, platform, uploader } = useFleet();

  const form = reactive(
    mode === 'edit' ? formFromCreateOption(rejectedApplication.read(platform.store)) : emptyTenantForm(),
  );
  const fileList = ref<GridPicture[]>(form.license ? [{ url: form.license }] : []);
  const logoList = ref<GridPicture[]>(form.icon ? [{ url: form.icon }] : []);

  // An upload that ends after the page has gone changes nothing.
  const alive = pageAlive();

  /** The grids whose picture is on its way to object storage. */
  const uploading = reactive({ license: false, icon: false });

  async function upload(picture: PickedPicture, grid: keyof typeof uploading): Promise<string | undefined> {
    uploading[grid] = true;
    try {
      return await uploader.uploadFileWithRandomName(picture.url, getFileExtension(picture.thumb));
    } catch (error) {
      // The grid stays as it was; the user is told so he picks again.
      if (alive()) tellFailure(error, (text) => runtime.displayToast({ title: text, icon: 'none' }));
      return undefined;
    } finally {
      uploading[grid] = false;
    }
  }

  async function afterRead(picture: PickedPicture): Promise<void> {
    const url = await upload(picture, 'license');
    if (!url || !alive()) return;
    fileList.value.push({ url });
    form.license = url;
  }

  async function afterReadLogo(picture: PickedPicture): Promise<void> {
    const url = await upload(picture, 'icon');
    if (!url || !alive()) return;
    logoList.value.push({ url });
    form.icon = url;
  }

  function deletePic(index: number): void {
    fileList.value.splice(index, 1);
    form.license = '';
  }

  function deletePicLogo(index: number): void {
    logoList.value.splice(index, 1);
    form.icon = '';
  }

  /** New mode: the chosen code; edit mode: the chosen label. */
  function groupChange(value: CompanyType | string): void {
    form.type = value;
  }

  function errorToast(title: string): void {
    runtime.displayToast({ title, icon: 'error' });
  }

  /** True from the application's request until the review page is open: taps on "创建" are ignored. */
  const creating = ref(false);

  async function createCar(): Promise<void> {
    if (creating.value) return;
    const failed = firstFailedCheck(form);
    if (failed) {
      errorToast(failed);
      return;
    }
    const type = mode === 'edit' ? switchTypesName(String(form.type)) : Number(form.type);
    // A label outside the table cannot be chosen; treat it as no type chosen.
    if (type === undefined) {
      errorToast('请填写公司类型');
      return;
    }
    creating.value = true;
    const option = buildCreateOption(form, type);
    try {
      try {
        await api.applyCreateTenant(option);
      } catch (error) {
        // A refusal was not taken; any other failure may have lost the reply of one that was.
        if (!(await doneAfterAll(error, () => takenAfterAll(option)))) {
          if (alive()) tellFailure(error, (text) => runtime.displayToast({ title: text, icon: 'none' }));
          return;
        }
      }
      // Left meanwhile: the review tells how it went once it is opened, over no other page.
      if (alive()) await navigate(runtime, 'push', ROUTES.tenantReview);
    } finally {
      creating.value = false;
    }
  }

  /** Whether the account's latest application is `option`, under review. */
  async function takenAfterAll(option: CreateOption): Promise<boolean> {
    return isPendingApplication(await api.listMyLatestApplyCreateTenant({}), option);
  }

  function backClick(): void {
    void navigate(runtime, 'relaunch', mode === 'edit' ? ROUTES.tenantReview : ROUTES.home);
  }

  return {
    form,
    fileList,
    logoList,
    uploading,
    afterRead,
    afterReadLogo,
    deletePic,
    deletePicLogo,
    groupChange,
    creating,
    createCar,
    backClick,
    getFileExtension,
    switchTypesName,
  };
}
