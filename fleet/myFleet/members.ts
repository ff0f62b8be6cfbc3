// The members list of one fleet as the members page shows it.

import { ref } from 'vue';
import { pageAlive } from '@platform/runtime/hooks';
import type { FleetApi } from '../api';
import type { UserProfile } from '../apiRecords';
import { maskMobile } from './figures';

export type ShownMember = Partial<UserProfile>;

/**
 * Masks each member's 11-character phone number, sent as text or as a number;
 * other values are shown as they come.
 */
export function checkUserListMobile(
  rows: ReadonlyArray<{ userInfo?: Partial<UserProfile> | null }>,
): ShownMember[] {
  return rows.map((row) => {
    const user = { ...(row.userInfo ?? {}) };
    const mobile: unknown = user.mobile;
    if (typeof mobile === 'string' || (typeof mobile === 'number' && Number.isInteger(mobile)))
      user.mobile = maskMobile(String(mobile));
    return user;
  });
}

/**
 * Lists the fleet's members: the query's id travels as a number; the first load
 * sends no `keyword`, a search sends its text, empty or not.
 */
export async function listMembers(api: FleetApi, fleetId: string, keyword?: string): Promise<ShownMember[]> {
  const request =
    keyword === undefined ? { fleetId: Number(fleetId) } : { fleetId: Number(fleetId), keyword };
  const reply = await api.listFleetMember(request);
  return checkUserListMobile(Array.isArray(reply?.rows) ? reply.rows : []);
}

/**
 * The members list of a page: each load replaces the list with its reply, and
 * only the latest load's reply (or failure) counts, so a slow earlier search
 * cannot overwrite a later one. A tap that repeats the load under way sends
 * nothing more. Call it in a page's setup.
 */
export function useMemberList(api: FleetApi, fail: (error: unknown) => void) {
  const members = ref<ShownMember[]>([]);
  let latest = 0;
  let running: { fleetId: string; keyword?: string } | undefined;
  // A load that ends after the page has gone tells nothing on the page the user went to.
  const alive = pageAlive();

  async function load(fleetId: string, keyword?: string): Promise<void> {
    if (running && running.fleetId === fleetId && running.keyword === keyword) return;
    const ticket = ++latest;
    running = { fleetId, keyword };
    try {
      const rows = await listMembers(api, fleetId, keyword);
      if (ticket === latest) members.value = rows;
    } catch (error) {
      if (ticket === latest && alive()) fail(error);
    } finally {
      if (ticket === latest) running = undefined;
    }
  }

  return { members, load };
}
