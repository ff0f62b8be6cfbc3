// The cargo-evidence server's identity applications: an account whose ID card
// the host has verified may take the promoter identity.

import { ok, refuse } from '../common/http';
import { login, type Operation } from '../common/operations';
import { identityOf } from '../host/accounts';
import { cargoUser } from './users';

const PROMOTER = 3;

export const identityOperations: Record<string, Operation> = {
  '/api/user/applyIdentity': login((ctx) => {
    if (Number(ctx.data.identity) !== PROMOTER) return refuse('IDENTITY_NOT_OPEN', '不支持申请该身份');
    const idCard = String(identityOf(ctx.world, ctx.accountID).idCard);
    if (idCard !== '1' && idCard !== '2') return refuse('ID_CARD_NOT_VERIFIED', '请先完成实名认证');
    const user = cargoUser(ctx.world, ctx.accountID);
    if (!user.identities.includes(PROMOTER)) user.identities = [...user.identities, PROMOTER];
    return ok(true);
  }),
};
