import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins } from '../server';

const standins = createStandins({ settings: loadSettings() });

async function post(url: string) {
  const response = await standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787' },
    body: Buffer.from(''),
  });
  return JSON.parse(response.body.toString('utf8')) as { ERRORCODE: number; RESULT: unknown };
}

describe('the expert lists of the main stand-in', () => {
  it('answers both lists without login, with readable certificates and served pictures', async () => {
    const classes = await post('/main-dev/api/mediation/listMediationCharacterClass');
    const experts = await post('/main-dev/api/mediation/listMediationCharacter');
    expect(classes.ERRORCODE).toBe(0);
    expect(Array.isArray(classes.RESULT)).toBe(true);
    const rows = (experts.RESULT as { rows: Array<{ certificate: string; imgUrl: string }> }).rows;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The certificate is JSON text inside the JSON reply, so it needs a second parse.
      const certificates = JSON.parse(row.certificate) as Array<{ url: string }>;
      expect(certificates.length).toBeGreaterThan(0);
      // Rows carry absolute URLs, while handle is given a path, hence the pathname.
      const picture = await standins.handle({
        method: 'GET',
        url: new URL(certificates[0]!.url).pathname,
        headers: { host: '127.0.0.1:8787' },
        body: Buffer.from(''),
      });
      expect(picture.status).toBe(200);
    }
  });
});
