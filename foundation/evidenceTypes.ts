// The evidence type codes of the cargo-evidence templates, as the cargo-evidence
// server stores them and the mediation server hands them over with a
// transport. The codes are spelled as the servers send them.

export const EVIDENCE_TYPE_CODES = {
  waybill: ['TRANSPORT_TICKET', 'TRANSPORT_QINGDAN'],
  loading: [
    'LOAD_FRONT',
    'LOAD_ENDLEFT45',
    'LOAD_ENDRIGHT45',
    'LOAD_OPEN',
    'LOAD_COLSE',
    'LOAD_CONTAINERLEFT',
    'LOAD_CONTAINERRIGHT',
    'LOAD_VIDEO',
    'LOAD_END',
  ],
  unloading: [
    'UNLOAD_QINGDAN',
    'UNLOAD_FRONT',
    'UNLOAD_ENDLEFT45',
    'UNLOAD_ENDRIGHT45',
    'UNLOAD_OPEN',
    'UNLOAD_COLSE',
    'UNLOAD_END',
    'UNLOAD_CONTAINERLEFT',
    'UNLOAD_CONTAINERRIGHT',
    'UNLOAD_STARTVIDEO',
  ],
} as const;

export type WaybillEvidenceType = (typeof EVIDENCE_TYPE_CODES.waybill)[number];
export type LoadingEvidenceType = (typeof EVIDENCE_TYPE_CODES.loading)[number];
export type UnloadingEvidenceType = (typeof EVIDENCE_TYPE_CODES.unloading)[number];
export type TemplateEvidenceType = WaybillEvidenceType | LoadingEvidenceType | UnloadingEvidenceType;
