import { ref } from 'vue';
import { navigate } from '@foundation/navigation';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { workingRegistration } from '../handOver';
import { usePageReports } from '../pageReports';
import type { RegistrationNO } from '../registration/record';
import {
  NO_TEMPLATE,
  claimRewardPoints,
  oneAtATime,
  submitBoard,
  type BoardSubmit,
  type EvidenceBoard,
  type RewardPointsType,
} from './engine';

/**
 * The submit of a rewarded stage (loading, unloading) for the working
 * registration: the board goes out as `submission` says and, once stored, the
 * stage's reward points are claimed and `completed` turns on for the
 * completion popup. `amount` stays empty when the claim fails. A failed post
 * counts as stored when the server shows the stage recorded.
 */
export function useStageSubmit(
  board: EvidenceBoard,
  reward: RewardPointsType,
  submission: (registrationNO: RegistrationNO) => BoardSubmit,
) {
  const { platform, runtime, api } = useCargo();
  const reports = usePageReports(runtime);
  let registrationNO: RegistrationNO | undefined;
  const amount = ref<number>();
  const completed = ref(false);

  /** Reads the working registration when the page loads; without one the driver is told and sent home. */
  function openWorkingRegistration(): RegistrationNO | undefined {
    registrationNO = workingRegistration.read(platform.store)?.registrationNO;
    if (registrationNO === undefined) {
      runtime.toast({ title: NO_TEMPLATE, icon: 'none' });
      void navigate(runtime, 'replace', ROUTES.driverHome);
    }
    return registrationNO;
  }

  /** Whether the server has this stage of the registration recorded. */
  async function stageRecorded(number: RegistrationNO): Promise<boolean> {
    const registration = await api.getTransportRegistration({ registrationNO: number });
    const status =
      reward === 'afterLoad' ? registration?.loadRegistrationStatus : registration?.unloadRegistrationStatus;
    return Number(status) === 1;
  }

  const submit = oneAtATime(async () => {
    if (registrationNO === undefined) return;
    const number = registrationNO;
    // A post whose reply was lost may have been stored: a second post would be refused, and the driver stuck.
    const submitted = { storedMeanwhile: () => stageRecorded(number), ...submission(number) };
    if (!(await submitBoard(board, reports.runtime, submitted))) return;
    amount.value = await claimRewardPoints(api, number, reward);
    completed.value = true;
  });

  return { openWorkingRegistration, submit, amount, completed };
}
