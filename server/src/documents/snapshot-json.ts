import type { StoredDocument, StoredDocumentBytes } from './document-store.js';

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

/** The collection answer `{"path", "docs"}` as the pieces of one UTF-8 body. */
export function collectionAnswerChunks(path: string, docs: StoredDocumentBytes[]): Buffer[] {
  const chunks: Buffer[] = [Buffer.from(`{"path":${JSON.stringify(path)},"docs":[`)];
  docs.forEach((doc, i) => {
    chunks.push(
      Buffer.from(
        `${i > 0 ? ',' : ''}{"id":${JSON.stringify(doc.id)},"path":${JSON.stringify(doc.path)},"exists":true,"data":`,
      ),
      doc.data,
      Buffer.from(`,"updateTime":${doc.updateTime}}`),
    );
  });
  chunks.push(Buffer.from(']}'));
  return chunks;
}
