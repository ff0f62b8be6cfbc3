// The expedite showcase: sample figures and supporters held in the page.

export const EXPEDITE_PROGRESS = 80;
/** The supporters' count as the page states it; a fixed text. */
export const SUPPORTER_COUNT_TEXT = '24';

export interface Supporter {
  picture: string;
  mobile: string;
  name: string;
  share: string;
}

/** The first run of 11 digits as its first 3 digits, "****" and its last 4. */
export function maskMobile(mobile: string): string {
  return mobile.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

export function sampleSupporters(picture: string): Supporter[] {
  return Array.from({ length: 13 }, () => ({
    picture,
    mobile: '13000000000',
    name: '卡友',
    share: '12%',
  }));
}
