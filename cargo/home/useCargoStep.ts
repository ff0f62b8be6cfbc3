// The cargo step of the driver's form: the driver names his cargo (typed or
// recommended), states the freight in whole yuan and picks the package; the
// server classifies the cargo, and the outcome goes to the registration form,
// which replaces the page. The page "pages/home/FillBasicInformation" draws it.

import { ref, watch } from 'vue';
import { onPageShow } from '@platform/runtime/hooks';
import { useCargo } from '../context';
import { chosenCargo } from '../handOver';
import { CLASSIFICATION_FAILED } from '../registration/cargoChoice';
import { PASSED, type CargoNameRecommendation } from '../registration/cargoRecords';
import { typedFreightProblem } from '../registration/record';
import { navigate } from '@foundation/navigation';
import { ROUTES } from '../routes';
import { usePageReports } from '../pageReports';
import {
  fetchWithTimeout,
  firstFailedCheck,
  PACKAGE_LOOKUP_TIMEOUT_MS,
  RECOMMENDATION_REQUEST,
} from './cargoStep';

export function useCargoStep() {
  const { platform, runtime, api } = useCargo();
  const reports = usePageReports(runtime);

  const cargoName = ref('');
  const cargoType = ref<string | number>();
  const freight = ref<string>();
  const cargoTypeList = ref<CargoNameRecommendation[]>([]);
  const packingList = ref<Array<{ name: string; id: number }>>([]);
  const packingName = ref('');
  const packingListId = ref<number>();
  const messagePrompt = ref({ skill: '', tips: '' });
  const messagePromptType = ref(false);
  const messagePromptTypeCar = ref(true);
  const DetailedNameConsignedGoods = ref(true);
  const abandoningProtection = ref(true);
  const abandoningProtectionBottom = ref(false);
  const videoLog = ref(true);
  const excludedGoodsShown = ref(false);

  onPageShow(async () => {
    try {
      const reply = await api.getCargoNameRecommendList(RECOMMENDATION_REQUEST);
      const rows = Array.isArray(reply?.rows) ? reply.rows : [];
      cargoTypeList.value = rows.filter((row) => row.checkStatus === PASSED);
    } catch {
      // The chips of the last success stay.
    }
  });

  // A new name leaves the refusal and the package highlight behind.
  watch(cargoName, () => {
    abandoningProtectionBottom.value = false;
    abandoningProtection.value = true;
    packingListId.value = undefined;
  });

  function acknowledgeExcludedGoods(): void {
    excludedGoodsShown.value = false;
    DetailedNameConsignedGoods.value = false;
  }

  // Only the newest lookup, and only while its name is still the one entered, may change the screen.
  let latestLookup = 0;
  function isCurrent(lookup: number, name: string): boolean {
    return lookup === latestLookup && name === cargoName.value;
  }

  async function lookUpCargo(): Promise<void> {
    const name = cargoName.value;
    if (!name) return;
    const lookup = ++latestLookup;
    messagePromptType.value = true;
    messagePromptTypeCar.value = true;
    packingList.value = [];
    // The choice goes with its highlight, so a new chip list shows nothing chosen.
    packingName.value = '';
    packingListId.value = undefined;
    messagePrompt.value = { skill: '', tips: '' };
    try {
      const reply = await fetchWithTimeout(
        api.listPackageTypeByName({ cargoName: name, scope: ['packageType'] }),
        PACKAGE_LOOKUP_TIMEOUT_MS,
      );
      if (!isCurrent(lookup, name)) return;
      const types = Array.isArray(reply?.cargoPackageTypeList) ? reply.cargoPackageTypeList : [];
      if (!types.length) return;
      packingList.value = types.map((type, id) => ({ name: type, id }));
      await Prompt(lookup, name);
    } catch (error) {
      console.error('接口错误', error);
    }
  }

  async function Prompt(lookup: number, name: string): Promise<void> {
    try {
      const reply = await api.listPackageTypeByName({ cargoName: name, scope: ['tips'] });
      if (!isCurrent(lookup, name)) return;
      messagePromptTypeCar.value = false;
      messagePrompt.value = { skill: reply?.skill ?? '', tips: reply?.tips ?? '' };
    } catch (error) {
      console.error('获取提示错误', error);
    }
  }

  function selectGoods(row: CargoNameRecommendation): void {
    cargoName.value = row.name;
    cargoType.value = row.typeID;
    DetailedNameConsignedGoods.value = false;
    abandoningProtection.value = true;
    abandoningProtectionBottom.value = false;
    void lookUpCargo();
  }

  function packingListName(chip: { name: string; id: number }): void {
    packingListId.value = chip.id;
    packingName.value = chip.name;
  }

  function onInput(): void {
    const problem = typedFreightProblem(freight.value);
    if (problem === undefined) return;
    runtime.toast({ title: problem, icon: 'none' });
    freight.value = undefined;
  }

  function checksPass(): boolean {
    const failed = firstFailedCheck({
      cargoName: cargoName.value,
      freight: freight.value,
      packagesOffered: packingList.value.length > 0,
      packingName: packingName.value,
    });
    if (failed) runtime.toast({ title: failed, icon: 'none' });
    return failed === undefined;
  }

  function storeChoice(abandoning: boolean): void {
    chosenCargo.write(platform.store, {
      cargoName: cargoName.value,
      cargoType: cargoType.value ?? '',
      freight: freight.value ?? '',
      abandoning,
      packingName: packingName.value,
    });
  }

  function refuse(): void {
    abandoningProtectionBottom.value = true;
    abandoningProtection.value = false;
  }

  function openRegistrationForm(): void {
    // A classification that ends after the driver left the step opens nothing over the page he is on.
    if (!reports.open()) return;
    void navigate(runtime, 'replace', ROUTES.registrationForm);
  }

  async function abandoning(): Promise<void> {
    if (!checksPass()) return;
    await onInputCargoName();
  }

  async function onInputCargoName(): Promise<void> {
    videoLog.value = false;
    try {
      const reply = await api.getCargoTypeByName({
        cargoName: cargoName.value,
        packageType: packingName.value,
      });
      videoLog.value = true;
      if (!reply) {
        reports.runtime.toast({ title: '未获取到结果', icon: 'none', duration: 2000 });
        return;
      }
      const classification = reply.cargoTypeList;
      if (!classification) throw new Error('the reply has no cargoTypeList');
      cargoType.value = classification.typeID;
      if (classification.checkStatus !== PASSED) {
        refuse();
        return;
      }
      storeChoice(true);
      openRegistrationForm();
    } catch (error) {
      // Without a classification the cargo goes on for evidence only, already stored.
      console.error('接口错误', error);
      videoLog.value = true;
      refuse();
      cargoType.value = CLASSIFICATION_FAILED;
      storeChoice(false);
    }
  }

  function abandoningProtectionContinue(): void {
    if (!checksPass()) return;
    storeChoice(false);
    openRegistrationForm();
  }

  // The keyboard covers the bottom bar: it hides while an input has the focus.
  function keyboardUp(): void {
    videoLog.value = false;
  }
  function keyboardDown(): void {
    videoLog.value = true;
  }

  function onNameBlur(): void {
    keyboardDown();
    void lookUpCargo();
  }

  function onFreightBlur(): void {
    keyboardDown();
    onInput();
  }

  return {
    cargoName,
    freight,
    cargoTypeList,
    packingList,
    packingListId,
    messagePrompt,
    messagePromptType,
    messagePromptTypeCar,
    DetailedNameConsignedGoods,
    abandoningProtection,
    abandoningProtectionBottom,
    videoLog,
    excludedGoodsShown,
    acknowledgeExcludedGoods,
    selectGoods,
    packingListName,
    abandoning,
    abandoningProtectionContinue,
    keyboardUp,
    onNameBlur,
    onFreightBlur,
  };
}
