import type { StoredDocument } from './document-store.js';

/** The JSON text of a document answer (see PROTOCOL.md). */
export function documentJson(path: string, id: string, doc: StoredDocument | null): string {
  const head = `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)},`;
  return doc
    ? `${head}"exists":true,"data":${doc.json},"updateTime":${doc.updateTime}}`
    : `${head}"exists":false,"data":null,"updateTime":null}`;
}

export function collectionJson(docs: StoredDocument[]): string {
  return `[${docs.map((doc) => documentJson(doc.path, doc.id, doc)).join(',')}]`;
}
