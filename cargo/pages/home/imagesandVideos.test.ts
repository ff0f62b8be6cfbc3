/*
 * Checks the full-screen viewer that shows one evidence item as a photo or a video. The item
 * travels in the page url, built by the same pageUrl and viewerQuery helpers that the app uses, so
 * the tests cover the encoding as well as the display. Two cases write the url by hand to reach
 * input those helpers would not produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { evidenceServer, openStage, storedLogin } from '../../evidence/testing';
import { pageUrl } from '@foundation/navigation';
import { viewerQuery } from '../../evidence/viewer';
import { ROUTES } from '../../routes';

/**
 * The query part has its own "?", "=" and commas, which would be cut or changed if the link were
 * not encoded inside the viewer's url.
 */
const LINK = 'https://bucket.example/TEMP/a1.jpg?x-oss-process=image/resize,w_500,h_400,m_fill';

/** The url that opens the viewer for an item, as the pages open it. */
const viewerOf = (item: object) => pageUrl(ROUTES.mediaViewer, viewerQuery(item));

async function openViewer(url: string) {
  const app = await openStage({
    server: evidenceServer(),
    store: { token: JSON.stringify(storedLogin()) },
    stack: ['/pages/home/index', url],
  });
  await vi.waitFor(() => expect(app.route).toBe('pages/home/imagesandVideos'));
  return app;
}

describe('media viewer', () => {
  it('shows a photo from its very link, processing parameters and all', async () => {
    const app = await openViewer(viewerOf({ fileType: 1, fileLink: LINK, name: '装货车头' }));
    expect(app.page().querySelector('.media-viewer-photo')?.getAttribute('src')).toBe(LINK);
    expect(app.page().querySelector('video')).toBeNull();
    expect(app.page().querySelector('.nav-bar')).toBeNull();
  });

  // Only the number 1 makes a photo. The text "1" looks alike but plays as a video, as does an
  // item without any fileType.
  it.each([
    ['2', { fileType: 2 }],
    ['the text "1"', { fileType: '1' }],
    ['no fileType', {}],
  ])('plays a video for fileType %s, at once and without the centre play button', async (_case, fields) => {
    const app = await openViewer(viewerOf({ ...fields, fileLink: LINK }));
    const video = app.page().querySelector('video');
    expect(video?.getAttribute('src')).toBe(LINK);
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('autoplay')).toBe(true);
    expect(video?.style.objectFit).toBe('contain');
    expect(app.page().querySelector('.video-player-center')).toBeNull();
  });

  // "%7Bbroken" decodes to "{broken", which fails to parse. The page must survive that and still
  // offer its close mark, or the driver would be stuck on it.
  it.each([
    ['text that is no JSON', '/pages/home/imagesandVideos?videoUrl=%7Bbroken'],
    ['no videoUrl', '/pages/home/imagesandVideos'],
  ])('shows an empty player for %s', async (_case, url) => {
    const app = await openViewer(url);
    expect(app.page().querySelector('video')?.getAttribute('src')).toBe('');
    expect(app.page().querySelector('[aria-label="关闭"]')).not.toBeNull();
  });

  it('goes back one page on the close mark', async () => {
    const app = await openViewer(viewerOf({ fileType: 1, fileLink: LINK }));
    (app.page().querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await app.settle();
    expect(app.routes).toEqual(['pages/home/index']);
  });
});
