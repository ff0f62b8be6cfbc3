// The applicant's cargo-evidence transports and their evidence as the main
// server hands them to the mediation app: read from the cargo-evidence
// stand-in's registrations and stored evidence, linked by waybill number.

import { ok } from '../common/http';
import { login, type Operation } from '../common/operations';
import type { StandinData } from '../state';
import { registrationBook, type StandinRegistration } from '../cargo/registrations';
import { storedEvidences } from '../cargo/evidence';

/** Evidence status by stage: a transport counts as fully evidenced (linkable) above 13. */
export const EVIDENCE_STATUS = { registered: 11, loaded: 12, enRoute: 13, unloaded: 14 } as const;

function evidenceStatus(record: StandinRegistration): number {
  if (record.unloadRegistrationStatus === 1) return EVIDENCE_STATUS.unloaded;
  if (record.loadRegistrationStatus === 1) return EVIDENCE_STATUS.enRoute;
  return record.evidences.length ? EVIDENCE_STATUS.loaded : EVIDENCE_STATUS.registered;
}

/** The account's transports that carry a waybill number, newest first. */
export function insuranceTransports(world: StandinData, accountID: string): StandinRegistration[] {
  return registrationBook(world)
    .records.filter((record) => record.carrierID === accountID && record.transportNum !== '')
    .sort((a, b) => b.createTime - a.createTime);
}

function wholeNumber(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
}

export const transportOperations: Record<string, Operation> = {
  '/api/mediation/listInsuranceTransport': login((ctx) => {
    const offset = wholeNumber(ctx.data.offset, 0);
    const limit = wholeNumber(ctx.data.limit, 20);
    const list = insuranceTransports(ctx.world, ctx.accountID)
      .slice(offset, offset + limit)
      .map((record) => ({
        transportNum: record.transportNum,
        transSrc: record.startCity,
        transDest: record.endCity,
        createdTime: Math.floor(record.createTime / 1000),
        evidenceStatus: evidenceStatus(record),
      }));
    return ok({ list });
  }),
  '/api/mediation/listInsuranceEvidence': login((ctx) => {
    const wanted = String(ctx.data.transportNum ?? '');
    const record = wanted
      ? insuranceTransports(ctx.world, ctx.accountID).find((candidate) => candidate.transportNum === wanted)
      : undefined;
    const list = record
      ? storedEvidences(ctx.world, record.registrationNO).map((evidence) => ({
          id: evidence.id,
          evidenceType: evidence.evidenceType,
          fileLink: evidence.fileLink,
          fileType: evidence.fileType,
          evidenceTime: Math.floor(evidence.createTime / 1000),
        }))
      : [];
    return ok({ list });
  }),
};
