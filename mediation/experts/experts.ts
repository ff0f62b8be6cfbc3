// The expert lists: classes and experts of the mediation service, grouped by
// class, and the record that travels to the details page.

import type { MediationCharacter, MediationCharacterClass } from '../apiRecords';

/** A class as the page lists it: the server's, or "全部" in front, which has no picture. */
export type ExpertClass = Omit<MediationCharacterClass, 'imgUrl'> & { imgUrl: string | null };

export const ALL_CLASS: ExpertClass = { id: 0, imgUrl: null, name: '全部' };
export const UNKNOWN_PROFESSION = '未知职业';
/** From this many experts shown on, the list ends with "已经到底了". */
export const LIST_END_AT = 5;

/** The profession texts of the details page, by `profession`. */
export const PROFESSION_TEXTS: Readonly<Record<string, string>> = {
  1: '律师',
  2: '人民调解员',
  3: '警察',
  4: '医生 ',
};

export interface Expert extends MediationCharacter {
  professionName: string;
}

export interface ExpertLists {
  /** "全部" and the classes that hold at least one expert, in server order. */
  classes: ExpertClass[];
  /** Experts by class id; the key "0" holds all of them. */
  groups: Map<string, Expert[]>;
}

const key = (id: unknown): string => String(id);

/** Names each expert's class, groups the experts and keeps the classes that have any. */
export function groupExperts(
  serverClasses: readonly MediationCharacterClass[],
  rows: readonly MediationCharacter[],
): ExpertLists {
  const classes: ExpertClass[] = [ALL_CLASS, ...serverClasses];
  const experts: Expert[] = rows.map((row) => ({
    ...row,
    professionName:
      serverClasses.find((entry) => key(entry.id) === key(row.profession))?.name ?? UNKNOWN_PROFESSION,
  }));
  const groups = new Map<string, Expert[]>();
  for (const expert of experts) {
    const group = groups.get(key(expert.profession)) ?? [];
    group.push(expert);
    groups.set(key(expert.profession), group);
  }
  groups.set(key(ALL_CLASS.id), experts);
  return {
    classes: classes.filter((entry) => (groups.get(key(entry.id))?.length ?? 0) > 0 || entry === ALL_CLASS),
    groups,
  };
}

/** The experts of a class; none when it has no group. */
export function expertsOf(lists: ExpertLists, classId: unknown): Expert[] {
  return lists.groups.get(key(classId)) ?? [];
}

/** The query of an expert's details page: the whole record as JSON text. */
export function expertDetailsQuery(expert: Expert): { item: string } {
  return { item: JSON.stringify(expert) };
}

export interface CertificatePicture {
  url: string;
}

/** The expert record of the details route, or undefined when it cannot be read. */
export function readExpert(item: string | undefined): Partial<Expert> | undefined {
  if (item === undefined || item === '') return undefined;
  try {
    const record: unknown = JSON.parse(item);
    return record !== null && typeof record === 'object' ? (record as Partial<Expert>) : undefined;
  } catch {
    return undefined;
  }
}

/** The certificate pictures of an expert; none when missing or unreadable. */
export function certificatePictures(expert: Partial<Expert> | undefined): CertificatePicture[] {
  const text = expert?.certificate;
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is CertificatePicture =>
        entry !== null && typeof entry === 'object' && typeof (entry as { url?: unknown }).url === 'string',
    );
  } catch {
    return [];
  }
}

export function professionText(profession: unknown): string {
  return PROFESSION_TEXTS[key(profession)] ?? '';
}
