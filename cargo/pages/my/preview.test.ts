/*
 * Mounts the cargo mini-app straight on the evidence preview page against a scripted server and
 * checks what the page asks for, draws and does on a tap. The tests script the replies with `row`,
 * open the page through `openPreview` and compare what `tiles` reads from the DOM. The last two
 * leave for the viewer and come back, because returning makes the page read its rows a second
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { cargoApp } from '../../app';
import type { StoredEvidenceRow } from '../../apiRecords';
import { storedLogin } from '../../testing';

const EVIDENCES = '/api/transportEvidence/listTransportEvidences';
const LINK = 'https://media.example/evidence';

async function openPreview(type: string, server: ScriptedServer) {
  const mounted = await mountMiniApp(cargoApp, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(storedLogin()) },
    stack: [`/pages/my/preview?registrationNO=R100001&type=${type}`],
    skipLaunch: true,
  });
  // The route changes before the rows have been drawn, so `settle` must follow the wait; otherwise
  // `tiles` could read a page still loading.
  await vi.waitFor(() => expect(mounted.route).toBe('pages/my/preview'));
  await mounted.settle();
  return mounted;
}

type Preview = Awaited<ReturnType<typeof openPreview>>;

/**
 * Reads the tiles in page order. A tile without a thumbnail or caption element makes this throw,
 * while a missing play mark just reads as false.
 */
function tiles(mounted: Preview) {
  return [...mounted.page().querySelectorAll<HTMLElement>('.preview-tile')].map((tile) => ({
    picture: tile.querySelector<HTMLImageElement>('.preview-thumbnail')!.getAttribute('src'),
    play: tile.querySelector('.preview-play') !== null,
    caption: tile.querySelector('.preview-caption')!.textContent,
  }));
}

const row = (evidenceType: string, fileType: number | string, fields: Partial<StoredEvidenceRow> = {}) => ({
  evidenceType,
  fileType,
  fileLink: `${LINK}/${evidenceType}`,
  ...fields,
});

describe('evidence preview', () => {
  it('asks for the one scope and shows each row with its thumbnail, play mark and caption', async () => {
    // Kind 1 gets the resize parameters and kind 2 the snapshot ones, while kind 3 keeps its plain
    // link but has a play mark. The UNLOAD row is shown although only LOAD was asked for: the page
    // does not filter the reply. A type without a known caption gets empty text.
    const server = new ScriptedServer().ok(EVIDENCES, {
      rows: [
        row('LOAD_ENDRIGHT45', 1),
        row('LOAD_VIDEO', 2),
        row('UNLOAD_ENDRIGHT45', 1),
        row('LOAD_COLSE', '1'),
        row('ACCIDENT_SCENE', 3),
      ],
    });
    const mounted = await openPreview('LOAD', server);

    expect(server.sent(EVIDENCES).map((request) => request.data)).toEqual([
      { registrationNO: 'R100001', evidenceScopes: ['LOAD'] },
    ]);
    expect(tiles(mounted)).toEqual([
      {
        picture: `${LINK}/LOAD_ENDRIGHT45?x-oss-process=image/resize,w_500,h_400,m_fill`,
        play: false,
        caption: '车尾',
      },
      {
        picture: `${LINK}/LOAD_VIDEO?x-oss-process=video/snapshot,t_500,f_jpg,w_250,ar_auto`,
        play: true,
        caption: '绕车视频',
      },
      {
        picture: `${LINK}/UNLOAD_ENDRIGHT45?x-oss-process=image/resize,w_500,h_400,m_fill`,
        play: false,
        caption: '车尾右侧45°',
      },
      // A photo kind sent as text gets no resize but no play mark either.
      { picture: `${LINK}/LOAD_COLSE`, play: false, caption: '箱门关闭' },
      { picture: `${LINK}/ACCIDENT_SCENE`, play: true, caption: '' },
    ]);
    expect(mounted.has('暂无照片')).toBe(false);
  });

  it('captions every en-route row with its road, empty without one', async () => {
    // LOAD_FRONT would read "车头" in the LOAD scope; here the road name takes its place, so the
    // scope decides the caption and not the row's type.
    const server = new ScriptedServer().ok(EVIDENCES, {
      rows: [row('LOAD_FRONT', 1, { roadName: 'G4京港澳高速' }), row('PASSAGE_VIDEO', 2)],
    });
    const mounted = await openPreview('PASSAGE', server);
    expect(tiles(mounted).map((tile) => tile.caption)).toEqual(['G4京港澳高速', '']);
  });

  // The third value is the expected toast. An empty reply is no failure and stays silent, a
  // refusal shows the server's own message, and a status 500 gives a general one.
  it.each([
    ['a reply without rows', envelope.ok({}), undefined],
    ['a refused request', envelope.refused('SERVER', '服务繁忙'), '服务繁忙'],
    ['a server error', { status: 500 }, '服务器内部错误'],
  ])('shows "暂无照片" after %s, and says why a read failed', async (_case, reply, told) => {
    const mounted = await openPreview('TICKET', new ScriptedServer().on(EVIDENCES, reply));
    expect(mounted.has('暂无照片')).toBe(true);
    expect(tiles(mounted)).toEqual([]);
    expect(mounted.toast()).toBe(told);
  });

  it('opens the tapped row in the viewer and reads the rows again on return', async () => {
    let rows = [row('LOAD_VIDEO', 3), row('LOAD_FRONT', 1)];
    // The reply is a function so that it reads `rows` anew at each request; reassigning the
    // variable below changes what the second read returns.
    const server = new ScriptedServer().on(EVIDENCES, () => envelope.ok({ rows }));
    const mounted = await openPreview('LOAD', server);

    mounted.page().querySelector<HTMLElement>('.preview-picture')!.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/imagesandVideos'));
    await mounted.settle();
    // The tapped row travels as JSON text in the viewer's query. Its `previewUrl` is the plain
    // link because kind 3 has no snapshot parameters.
    const viewed = JSON.parse(mounted.runtime.top()!.query.videoUrl!) as Record<string, unknown>;
    expect(viewed).toEqual({ ...rows[0], previewUrl: `${LINK}/LOAD_VIDEO` });
    // Kind 3 plays as a video.
    expect(mounted.page().querySelector('video')).not.toBeNull();

    // Must be set before the viewer is closed, since the return itself triggers the read.
    rows = [row('LOAD_FRONT', 1)];
    mounted.page().querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/preview'));
    await mounted.settle();
    expect(server.sent(EVIDENCES)).toHaveLength(2);
    expect(tiles(mounted).map((tile) => tile.caption)).toEqual(['车头']);
  });

  it('keeps the rows it shows when reading them again fails', async () => {
    // Newest scripts answer first: the first read succeeds, the later ones fail.
    const server = new ScriptedServer()
      .on(EVIDENCES, { status: 500 })
      .once(EVIDENCES, envelope.ok({ rows: [row('LOAD_FRONT', 1)] }));
    const mounted = await openPreview('LOAD', server);
    mounted.page().querySelector<HTMLElement>('.preview-picture')!.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/imagesandVideos'));
    await mounted.pressBack();
    await mounted.settle();
    // Two requests prove that the failing read took place, so the caption below is a kept row and
    // not one that was never asked for again.
    expect(server.sent(EVIDENCES)).toHaveLength(2);
    expect(tiles(mounted).map((tile) => tile.caption)).toEqual(['车头']);
  });
});
