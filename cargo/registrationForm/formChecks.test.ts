/*
 * Covers the rules the driver and carrier forms share: recognising a create reply that names a
 * record, and the first failing check of a draft. Each draft is made fresh inside its case, so no
 * values carry over.
 */
import { describe, expect, it } from 'vitest';
import { newRegistrationDraft } from '../registration/record';
import { CARRIER_FORM_CHECKS } from './carrierRules';
import { failingCheck, isCreatedRecord } from './formChecks';
import { FORM_CHECKS } from './formRules';

describe('the rules both forms share', () => {
  // A number or a text can be the key, but the word 'undefined' cannot. An array is refused before
  // its content is looked at.
  it.each([
    [{ registrationNO: 'R001' }, true],
    [{ registrationNO: 7 }, true],
    [{ registrationNO: '' }, false],
    [{ registrationNO: 'undefined' }, false],
    [{ registrationNO: null }, false],
    [{}, false],
    [[{ registrationNO: 'R001' }], false],
    ['R001', false],
    [null, false],
  ])('the create reply %j names a created record: %s', (reply, created) => {
    expect(isCreatedRecord(reply)).toBe(created);
  });

  // 9007199254740991 is 2^53 - 1, the largest integer a number holds safely; one more is already
  // refused.
  it.each([
    ['9007199254740991', undefined],
    ['9007199254740992', '托运数量过大，请重新输入'],
    ['99999999999999999999.5', '托运数量过大，请重新输入'],
    [' 12.5 ', undefined],
  ])('the driver form refuses the quantity %j as too large: %s', (quantity, message) => {
    // Quantity checks come first, the unit next: a quantity that passes stops at the missing unit.
    const draft = newRegistrationDraft();
    Object.assign(draft.cargoes[0], { cargoQuantity: quantity });
    expect(failingCheck(draft, FORM_CHECKS)?.message).toBe(message ?? '请勾选托运单位');
  });

  it('a blank place fails the same check with the same text on both forms', () => {
    for (const checks of [FORM_CHECKS, CARRIER_FORM_CHECKS]) {
      const draft = newRegistrationDraft();
      Object.assign(draft, {
        freight: '100',
        carrierIDCard: '11010519820315451X',
        carrierPlateNumber: '京A12345',
        startCity: '北京市-市辖区-朝阳区',
        startAddress: '   ',
      });
      // failingCheck returns the first miss, so everything checked before the start address must
      // be filled. In the carrier list that is freight, cargo type, name, quantity, unit and start
      // city.
      Object.assign(draft.cargoes[0], {
        cargoType: 1,
        cargoName: '钢材',
        cargoQuantity: 2,
        cargoQuantityUnit: '吨',
      });
      expect(failingCheck(draft, checks)?.message).toBe('请输入装货详细地址');
    }
  });
});
