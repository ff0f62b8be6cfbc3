/*
 * Mounts the app against a scripted server and checks what the list of waiting documents and the
 * preview render, store and navigate to. List tests start from `openList`, where the server's
 * reply supplies the documents; preview tests start from `openPreview`, which puts one document
 * straight into the store under `listMediation`, the key a tap on the list writes. Both lay the my
 * page underneath, so the route stack shows whether a page was replaced or merely covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '@platform/testing';
import { openMediation } from '../../testing';

const WAITING = 'mediation/listMediationArchiveFilesWaitToSign';
/**
 * `Date.UTC` counts months from 0, so 10 is November: 2026-11-05 01:30 UTC, in seconds because
 * that is the unit of `createTime`.
 */
const SECONDS = Math.floor(Date.UTC(2026, 10, 5, 1, 30) / 1000);
/**
 * Formats in the time zone of the machine running the tests, so the expected text holds in any
 * zone; at UTC+8 the constant above reads "2026-11-05 09:30".
 */
const local = (seconds: number) => {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * The second entry covers the fallbacks: no `createTime`, no pictures, and an `archiveType` whose
 * title comes out empty.
 */
const DOCUMENTS = [
  {
    archiveType: 1,
    createTime: SECONDS,
    filePreviewUrls: ['https://media.example/p1.png', 'https://media.example/p2.png'],
    fileSignId: 'S1',
    status: 0,
  },
  { archiveType: 3, filePreviewUrls: [], fileSignId: 'S2', status: 0 },
];

async function openList(server: ScriptedServer) {
  const mounted = await openMediation(['/pages/my/my', '/pages/my/tobesigned'], { server });
  await vi.waitFor(() => expect(mounted.route).toBe('pages/my/tobesigned'));
  await mounted.settle();
  return mounted;
}

async function openPreview(query: string, document: unknown = DOCUMENTS[0]) {
  // A given store replaces the default of `openMediation` instead of merging with it, so the login
  // entries have to be repeated beside the document.
  const store = {
    authInfo: JSON.stringify({ accountID: 'drv0000001', accessToken: 'grant' }),
    token: 'med-token',
    listMediation: document,
  };
  const mounted = await openMediation(['/pages/my/my', `/pages/my/agreement${query}`], {
    server: new ScriptedServer(),
    store,
  });
  await vi.waitFor(() => expect(mounted.has('确认签字')).toBe(true));
  return mounted;
}

afterEach(() => vi.useRealTimers());

describe('documents to sign', () => {
  it('lists the waiting documents with their kind and delivery time', async () => {
    const server = new ScriptedServer().ok(WAITING, DOCUMENTS);
    const mounted = await openList(server);
    expect(server.last(WAITING)?.data).toEqual({});
    const rows = [...mounted.page().querySelectorAll<HTMLElement>('[data-document]')];
    expect(rows.map((row) => row.querySelector('.title')?.textContent)).toEqual(['人民调解申请书', '']);
    expect(rows.map((row) => row.querySelector('.time')?.textContent)).toEqual([
      `送达时间：${local(SECONDS)}`,
      '送达时间：暂无',
    ]);
    // The second row does contain "送达时间：暂无", so this relies on `has` not matching part of a longer
    // text; it rules out the empty-list notice standing by itself.
    expect(mounted.has('暂无')).toBe(false);
  });

  // A refusal shows the server's own message, a lost connection a fixed text, and an empty list no
  // toast at all.
  it.each([
    ['an empty list', envelope.ok([]), undefined],
    ['a refused request', envelope.refused(500, 'busy'), 'busy'],
    ['a lost connection', { networkFailure: 'request:fail' }, '请求失败，请重试'],
  ])('shows "暂无" alone after %s, with the failure text when it failed', async (_label, reply, said) => {
    const server = new ScriptedServer().on(WAITING, reply);
    const mounted = await openList(server);
    expect(mounted.page().querySelector('.documents')?.textContent?.trim()).toBe('暂无');
    expect(mounted.toast()).toBe(said);
  });

  it('says "暂无" only once the list has been answered', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    const server = new ScriptedServer().on(WAITING, () => new Promise((resolve) => (answer = resolve)));
    const mounted = await openMediation(['/pages/my/my', '/pages/my/tobesigned'], { server });
    // `answer` is a no-op until the request reaches the responder; calling it earlier would leave
    // the request pending for good.
    await vi.waitFor(() => expect(server.sent(WAITING)).toHaveLength(1));
    await mounted.settle();
    expect(mounted.has('暂无')).toBe(false);
    answer(envelope.ok([]));
    await vi.waitFor(() => expect(mounted.has('暂无')).toBe(true));
  });

  it('stores the tapped document with its time as text and replaces the list by the preview', async () => {
    const server = new ScriptedServer().ok(WAITING, DOCUMENTS);
    const mounted = await openList(server);
    mounted.page().querySelector<HTMLElement>('[data-document="0"]')?.click();
    await vi.waitFor(() => expect(mounted.route).toBe('pages/my/agreement'));
    // The list is gone from the stack, so going back from the preview leads to the my page.
    expect(mounted.routes).toEqual(['pages/my/my', 'pages/my/agreement']);
    expect(mounted.runtime.top()?.query).toEqual({});
    // Only `createTime` changes on the way into the store, from seconds to display text; the empty
    // query above shows that the document doesn't travel in the URL.
    expect(mounted.store.get('listMediation')).toEqual({ ...DOCUMENTS[0], createTime: local(SECONDS) });
    await mounted.settle();
    const pictures = [...mounted.page().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(DOCUMENTS[0]!.filePreviewUrls);
    expect(mounted.text()).toContain('请完成调解文书签署，以便推进调解进度');
  });

  it('shows a document without pictures with the heading line and the two buttons only', async () => {
    const mounted = await openPreview('', DOCUMENTS[1]);
    expect(mounted.page().querySelectorAll('img')).toHaveLength(0);
    // Whitespace is stripped and the whole text compared, so any additional wording in the preview
    // would fail here.
    expect(mounted.page().querySelector('.preview')?.textContent?.replace(/\s+/g, '')).toBe(
      '请完成调解文书签署，以便推进调解进度关闭确认签字',
    );
  });

  // Closing drops the flag from the query, while confirming hands it on, since the pad needs it to
  // choose where to land. An unknown value such as "other" behaves like no flag.
  it.each([
    ['', '关闭', 'pages/my/tobesigned', {}],
    [`?name=${encodeURIComponent('详情')}`, '关闭', 'pages/mediate/applyfor', {}],
    [`?typeofNmae=${encodeURIComponent('全部')}`, '关闭', 'pages/my/tobesigned', {}],
    ['?name=other', '关闭', 'pages/my/tobesigned', {}],
    ['', '确认签字', 'pages/my/signature', {}],
    [`?name=${encodeURIComponent('详情')}`, '确认签字', 'pages/my/signature', { name: '详情' }],
    [`?typeofNmae=${encodeURIComponent('全部')}`, '确认签字', 'pages/my/signature', { typeofNmae: '全部' }],
  ])('the preview opened with "%s" replaces itself on %s by %s %j', async (query, button, route, flags) => {
    const mounted = await openPreview(query);
    await mounted.tap(button);
    await vi.waitFor(() => expect(mounted.route).toBe(route));
    expect(mounted.routes).toEqual(['pages/my/my', route]);
    expect(mounted.runtime.top()?.query).toEqual(flags);
  });
});
