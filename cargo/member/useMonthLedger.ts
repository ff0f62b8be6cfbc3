// The month ledger of one role ("交易记录"): the header names the month, the
// rows are that month's transactions. The driver's ledger starts again at the
// current month on every show, the promoter's once when the page is created.

import { ref } from 'vue';
import { onPageLoad, onPageShow } from '@platform/runtime/hooks';
import type { AccountLogEntry, AccountScope } from '../apiRecords';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { ledgerRequest, ledgerRows, monthHeader, monthRange, type MonthRange } from './allowance';

export interface MonthLedgerOptions {
  scope: AccountScope;
  /** "show": the current month on every show; "load": once, when the page is created. */
  resetOn: 'show' | 'load';
}

export function useMonthLedger(options: MonthLedgerOptions) {
  const { platform, runtime, api } = useCargo();
  const header = ref('');
  const year = ref(2000);
  const month = ref(1);
  const rows = ref<AccountLogEntry[]>([]);
  const failed = ref(false);
  // The month the rows shown belong to.
  let rowsMonth = '';
  let range: MonthRange = monthRange(2000, 1);
  // Only the reply for the month chosen last fills the rows.
  let latestRequest = 0;

  async function load(): Promise<void> {
    const request = ++latestRequest;
    const asked = header.value;
    try {
      const reply = await api.accountLogList(ledgerRequest(options.scope, range));
      if (request !== latestRequest) return;
      rows.value = ledgerRows(reply);
      rowsMonth = asked;
      failed.value = false;
    } catch (error) {
      if (request !== latestRequest) return;
      // Rows of this month stay; another month's would pass for this one's.
      if (rowsMonth !== asked) rows.value = [];
      failed.value = rows.value.length === 0;
      tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
    }
  }

  function setMonth(chosenYear: number, chosenMonth: number, monthText: number | string): void {
    year.value = chosenYear;
    month.value = chosenMonth;
    header.value = monthHeader(chosenYear, monthText);
    range = monthRange(chosenYear, chosenMonth);
  }

  function currentMonth(): Promise<void> {
    const today = new Date(platform.now());
    setMonth(today.getFullYear(), today.getMonth() + 1, today.getMonth() + 1);
    return load();
  }

  function chooseMonth(choice: { year: number; month: number; monthText: string }): Promise<void> {
    setMonth(choice.year, choice.month, choice.monthText);
    rows.value = [];
    return load();
  }

  if (options.resetOn === 'show') onPageShow(currentMonth);
  else onPageLoad(currentMonth);

  return { header, year, month, rows, failed, chooseMonth };
}
