// The people of a mediation's arrangement: its hosts and its mediators.

import type { MediationMediator } from '../apiRecords';

/** The names of each kind in reply order, joined by "," without blanks; other kinds are left out. */
export function mediatorTexts(reply: unknown): { hosts: string; mediators: string } {
  const people = Array.isArray(reply) ? (reply as MediationMediator[]) : [];
  const names = (kind: number) =>
    people
      .filter((person) => person.relationType === kind)
      .map((person) => person.name)
      .join(',');
  return { hosts: names(1), mediators: names(2) };
}
