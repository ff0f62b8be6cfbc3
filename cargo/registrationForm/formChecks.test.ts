import { describe, expect, it } from 'vitest';
import { newRegistrationDraft } from '../registration/record';
import { CARRIER_FORM_CHECKS } from './carrierRules';
import { failingCheck, isCreatedRecord } from './formChecks';
import { FORM_CHECKS } from './formRules';

describe('the rules both forms share', () => {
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
