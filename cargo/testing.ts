// Fixtures shared by the cargo-evidence tests: the driver's account and stored
// login, and a transport registration of his for each test to adjust.

import type { TransportRegistration } from './registration/record';

export const ACCOUNT = 'drv0000001';

/** The driver's login as the app stores it under "token". */
export function storedLogin(vipInfos: unknown[] = []) {
  return {
    accountID: ACCOUNT,
    tokenCode: 'tc-1',
    userInfo: { nickName: '老王', headPic: '', identities: [1], vipInfos },
  };
}

/** The same account's login as a promoter who also drives (identities 1 and 3). */
export function promoterLogin(vipInfos: unknown[] = []) {
  const login = storedLogin(vipInfos);
  return { ...login, userInfo: { ...login.userInfo, identities: [1, 3] } };
}

/**
 * The driver's registration of steel from Tangshan to Beijing: no contacts, both
 * stages open, no order, no unload time and no box type; `fields` override.
 */
export function transportRegistration(fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return {
    registrationNO: 'R100001',
    transportNum: 'YD20240601001',
    freight: 680000,
    cargoes: [{ cargoName: '钢材' }],
    shipperName: '',
    shipperPhone: '',
    loaderName: '',
    loaderPhone: '',
    unloaderName: '',
    unloaderPhone: '',
    startCity: '河北省-唐山市-丰南区',
    startAddress: '物流园',
    endCity: '北京市-市辖区-朝阳区',
    endAddress: '建材市场',
    loadTime: new Date(2024, 4, 1, 8).getTime(),
    carrierName: '王建国',
    carrierIDCard: '110105198203154512',
    carrierPhone: '13812345678',
    carrierID: ACCOUNT,
    carrierPlateNumber: '京AF3721',
    creatorIdentity: 1,
    loadRegistrationStatus: 0,
    unloadRegistrationStatus: 0,
    insuranceOrders: [],
    ...fields,
  };
}
