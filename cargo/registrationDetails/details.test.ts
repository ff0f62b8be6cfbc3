/*
 * Checks which buttons a registration offers for its stage and last order. A stage name picks a
 * pair of status numbers, detailButtons turns them and the order into flags, and shown turns the
 * flags into screen texts that are compared as ordered lists. The functions under test only
 * compute from their arguments, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import type { InsuranceOrderStatus } from '../apiRecords';
import { BUTTON_TEXTS, detailButtons, resumeRoute, type CertificateDetailButtons } from './details';

type Stage = 'unloading done' | 'loading done' | 'loading open';

/**
 * One entry for each branch of detailButtons. It looks at unloading first, so a 1 there decides
 * before loading is considered; then loading at 1; whatever remains counts as loading open.
 */
const STAGE_FIELDS: Record<Stage, { loadRegistrationStatus: number; unloadRegistrationStatus: number }> = {
  'unloading done': { loadRegistrationStatus: 1, unloadRegistrationStatus: 1 },
  'loading done': { loadRegistrationStatus: 1, unloadRegistrationStatus: 0 },
  'loading open': { loadRegistrationStatus: 0, unloadRegistrationStatus: 0 },
};

/**
 * The order comes from the keys of BUTTON_TEXTS, not from the order in which detailButtons gathers
 * its names, so the expected lists follow the screen.
 */
function shown(buttons: CertificateDetailButtons): string[] {
  return (Object.keys(BUTTON_TEXTS) as Array<keyof CertificateDetailButtons>)
    .filter((name) => buttons[name])
    .map((name) => BUTTON_TEXTS[name]);
}

describe('the buttons of the registration details', () => {
  // With loading done, only an order in force changes the result: a canceled order still leaves
  // service and continue there, while it empties the other two stages.
  it.each<[Stage, InsuranceOrderStatus | 'none', string[]]>([
    ['unloading done', 'none', ['联系客服']],
    ['unloading done', 'toPaid', ['联系客服']],
    ['unloading done', 'toEffective', ['告货主通知书', '联系客服', '继续备证']],
    ['unloading done', 'effective', ['告货主通知书', '联系客服']],
    ['unloading done', 'auditFail', ['联系客服', '继续备证']],
    ['unloading done', 'auditFailByIns', ['联系客服']],
    ['unloading done', 'canceled', []],
    ['loading done', 'effective', ['告货主通知书', '联系客服', '继续备证']],
    ['loading done', 'toPaid', ['联系客服', '继续备证']],
    ['loading done', 'canceled', ['联系客服', '继续备证']],
    ['loading done', 'none', ['联系客服', '继续备证']],
    ['loading open', 'none', ['联系客服', '继续备证']],
    ['loading open', 'toPaid', ['去支付', '联系客服', '继续备证']],
    ['loading open', 'toEffective', ['告货主通知书', '联系客服', '继续备证']],
    ['loading open', 'effective', ['告货主通知书', '联系客服', '继续备证']],
    ['loading open', 'auditFail', ['联系客服', '继续备证']],
    ['loading open', 'auditFailByIns', ['联系客服']],
    ['loading open', 'canceled', []],
  ])('%s with a last order %s: %j', (stage, status, expected) => {
    // No order is passed as undefined, which detailButtons turns back into its own 'none' key.
    const order = status === 'none' ? undefined : { status };
    expect(shown(detailButtons(STAGE_FIELDS[stage], order))).toEqual(expected);
  });

  it('adds the notice and the service to a finished registration in force, whatever its order', () => {
    // This status belongs to the registration, not to the order. It appends notice and service to
    // the list found for the order: the canceled list is empty, so just these two show; the
    // auditFail list already holds service, which still shows once because the result is flags.
    const finished = { ...STAGE_FIELDS['unloading done'], status: 'effective' };
    expect(shown(detailButtons(finished, { status: 'canceled' }))).toEqual(['告货主通知书', '联系客服']);
    expect(shown(detailButtons(finished, { status: 'auditFail' }))).toEqual([
      '告货主通知书',
      '联系客服',
      '继续备证',
    ]);
  });

  // Only the case in force puts the notice in the list at all, so there posterAllowed has to turn
  // it off; in the other three the list for this status has no notice.
  it.each<[string, Record<string, unknown>]>([
    ['with unloading done', STAGE_FIELDS['unloading done']],
    [
      'with unloading done and the registration in force',
      { ...STAGE_FIELDS['unloading done'], status: 'effective' },
    ],
    ['with loading done', STAGE_FIELDS['loading done']],
    ['with loading open', STAGE_FIELDS['loading open']],
  ])('never offers the poster for an order the insurer refused, %s', (_stage, fields) => {
    const buttons = detailButtons(fields as Parameters<typeof detailButtons>[0], {
      status: 'auditFailByIns',
    });
    expect(buttons.shipperNotice).toBe(false);
    expect(buttons.customerService).toBe(true);
  });

  it('takes "1" as done for loading only; the unloading status must be the number', () => {
    // The text fails the strict comparison with the number 1, so control falls to the loading
    // test, which accepts '1' and gives the loading done buttons for no order.
    const textStatuses = {
      loadRegistrationStatus: '1',
      unloadRegistrationStatus: '1',
    } as unknown as Parameters<typeof detailButtons>[0];
    expect(shown(detailButtons(textStatuses, undefined))).toEqual(['联系客服', '继续备证']);
    // Resuming such a registration finds no open stage.
    expect(resumeRoute(textStatuses)).toBeUndefined();
  });
});
