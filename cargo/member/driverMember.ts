// The driver member card "免责Surel会员": the membership's end date, the
// allowance total with the expiry of its first portion, and the recent
// allowance transactions, ten at a time as the driver scrolls.

import { reactive } from 'vue';
import { onPageLoad, onPageShow } from '@platform/runtime/hooks';
import type { AccountLogEntry, AccountSummary } from '../apiRecords';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { readPageLogin, type PageLogin } from '../service/membership';
import { ledgerRows } from './allowance';

export const TRANSACTION_PAGE_SIZE = 10;

/**
 * The height of the transaction list in pixels: twice the window height taken
 * as rpx (750 to the window's width), less 1000 rpx.
 */
export function transactionListHeight(window: { innerHeight: number; innerWidth: number }): number {
  const rpx = window.innerWidth / 750;
  return Math.max(0, (2 * window.innerHeight - 1000) * rpx);
}

export interface DriverMemberState {
  login: PageLogin;
  summary: AccountSummary | undefined;
  rows: AccountLogEntry[];
  /** The first page of rows could not be asked for. */
  rowsFailed: boolean;
  pageCounter: number;
  /** Pixels; undefined while unknown. */
  listHeight: number | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function useDriverMember() {
  const { platform, runtime, api } = useCargo();

  const state = reactive<DriverMemberState>({
    login: readPageLogin(platform.store, 'insurance'),
    summary: undefined,
    rows: [],
    rowsFailed: false,
    pageCounter: 0,
    listHeight: undefined,
  });

  function tell(error: unknown): void {
    tellFailure(error, (text) => runtime.toast({ title: text, icon: 'none' }));
  }

  // Each show restarts the list; a page asked before it may no longer add its rows.
  let generation = 0;

  function askPage(page: number, mode: 'replace' | 'append'): Promise<void> {
    const asked = generation;
    return api
      .accountLogList({ scope: 'driver', limit: TRANSACTION_PAGE_SIZE, offset: page * TRANSACTION_PAGE_SIZE })
      .then(
        (reply) => {
          if (asked !== generation) return;
          const rows = ledgerRows(reply);
          if (mode === 'replace') {
            state.rows = rows;
            state.rowsFailed = false;
          } else if (rows.length > 0) state.rows.push(...rows);
          // An empty page leaves the counter where it is, so the next scroll asks the page after it.
        },
        (error: unknown) => {
          if (asked !== generation) return;
          // The rows of an earlier show stay.
          if (mode === 'replace') state.rowsFailed = state.rows.length === 0;
          else state.pageCounter -= 1; // the next scroll asks this page again
          tell(error);
        },
      );
  }

  onPageLoad(() => {
    runtime.hideNavigationBarLoading();
    try {
      state.listHeight = transactionListHeight(globalThis.window);
    } catch (error) {
      console.error('获取屏幕高度失败:', error);
    }
  });

  onPageShow(async () => {
    const login = readPageLogin(platform.store, 'insurance');
    if (login.login) state.login = login;
    generation += 1;
    state.pageCounter = 0;
    await Promise.all([
      api.accountSummary({ scope: 'driver' }).then(
        (summary) => {
          if (isRecord(summary)) state.summary = summary;
        },
        (error: unknown) => {
          // The previous total and notice stay; the driver is told they may be old.
          tell(error);
        },
      ),
      askPage(0, 'replace'),
    ]);
  });

  // One page at a time: pages asked side by side could add their rows out of order, and a
  // failed one would step the counter back under a page on its way.
  let paging: Promise<void> | undefined;

  /** The end of the list was reached: the next page, unless one is on its way. */
  function loadMore(): Promise<void> {
    if (paging) return paging;
    state.pageCounter += 1;
    paging = askPage(state.pageCounter, 'append').finally(() => {
      paging = undefined;
    });
    return paging;
  }

  function openLedger(): void {
    void navigate(runtime, 'push', ROUTES.driverLedger);
  }

  return { state, loadMore, openLedger };
}
