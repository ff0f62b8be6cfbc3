// The contact edit of a registration: the driver changes the shipper, loading
// and unloading contacts, which start as they stand on the registration.

import type { ContactEditRequest } from '../apiRecords';
import type { RegistrationNO, TransportRegistration } from './record';

export const CONTACT_FIELDS = [
  'shipperName',
  'shipperPhone',
  'loaderName',
  'loaderPhone',
  'unloaderName',
  'unloaderPhone',
] as const;

export type ContactField = (typeof CONTACT_FIELDS)[number];
export type ContactValues = Record<ContactField, string>;

export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const PHONE_WARNING = '请正确输入手机号';
export const SAVED = '修改成功';

export function followsPhoneRule(phone: string): boolean {
  return PHONE_RULE.test(phone);
}

export function emptyContactEdit(registrationNO: RegistrationNO = ''): ContactEditRequest {
  return {
    registrationNO,
    shipperName: '',
    shipperPhone: '',
    loaderName: '',
    loaderPhone: '',
    unloaderName: '',
    unloaderPhone: '',
  };
}

/** The registration of the query `item`; undefined when it is no JSON record. */
export function parseRegistrationItem(text: string | undefined): Partial<TransportRegistration> | undefined {
  if (text === undefined) return undefined;
  try {
    const item: unknown = JSON.parse(text);
    return typeof item === 'object' && item !== null && !Array.isArray(item)
      ? (item as Partial<TransportRegistration>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The contacts of the item as they stand; a missing one is empty text. */
export function currentContacts(item: Partial<TransportRegistration> | undefined): ContactValues {
  const contacts = {} as ContactValues;
  for (const field of CONTACT_FIELDS) {
    const value: unknown = item?.[field];
    contacts[field] = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
  return contacts;
}

/** The registration number of the item as it stands; empty when it has none. */
export function itemRegistrationNO(item: Partial<TransportRegistration> | undefined): RegistrationNO {
  const value: unknown = item?.registrationNO;
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Whether the registration as the server holds it carries every contact of the edit. */
export function holdsContacts(
  registration: Partial<TransportRegistration> | undefined,
  edit: ContactEditRequest,
): boolean {
  const held = currentContacts(registration);
  return CONTACT_FIELDS.every((field) => held[field] === edit[field]);
}
