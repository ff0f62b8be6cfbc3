// The full-screen media viewer "pages/home/imagesandVideos" takes one item (a
// slot or a stored evidence row) as JSON text in its query `videoUrl`. The
// text travels percent-encoded in the route and arrives as it was written,
// links with "?", "=" and "," included.

/** The item the viewer reads: a photo when `fileType` is the number 1, else a video. */
export interface ViewedItem {
  fileType?: unknown;
  fileLink?: unknown;
  [field: string]: unknown;
}

/** The viewer's query for an item, with all its fields. */
export function viewerQuery(item: object): { videoUrl: string } {
  return { videoUrl: JSON.stringify(item) };
}

/** The viewed item of the query; an empty item when there is none or its text is no JSON record. */
export function readViewedItem(query: Record<string, string>): ViewedItem {
  const text = query.videoUrl;
  if (text === undefined) return {};
  try {
    const item: unknown = JSON.parse(text);
    return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as ViewedItem) : {};
  } catch {
    return {};
  }
}
