/**
 * How shared widgets open a document (the user agreement, the privacy policy)
 * in the app's web page without knowing that page. The app registers the
 * opener at start-up; until then a request to open one is logged and settles
 * at once (there is no page stack to open it on yet).
 */
export type DocumentOpener = (title: string, url: string) => Promise<unknown>;

let opener: DocumentOpener | null = null;

/** Registers the opener; returns a function that unregisters it. */
export function setDocumentOpener(next: DocumentOpener): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = null;
  };
}

/** Opens `url` under `title`; settles when the page is closed. */
export function openDocument(title: string, url: string): Promise<unknown> {
  if (opener) return opener(title, url);
  console.warn('a document was asked for before the app could open pages');
  return Promise.resolve(undefined);
}
