import type { StoredDocument, StoredDocumentBytes } from './document-store.js';

/** The JSON text of a document answer (see PROTOCOL.md). */
export function documentJson(path: string, id: string, doc: StoredDocument | null): string {
  const head = `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)},`;
  return doc
    ? `${head}"exists":true,"data":${doc.json},"updateTime":${doc.updateTime}}`
    : `${head}"exists":false,"data":null,"updateTime":null}`;
}

/** The closing `}` of an answer or message. */
export const CLOSE_OBJECT = Buffer.from('}');

/** A JSON list of document answers, `[…]`, as pieces of one UTF-8 text. */
export function collectionChunks(docs: StoredDocumentBytes[]): Buffer[] {
  const chunks: Buffer[] = [Buffer.from('[')];
  docs.forEach((doc, i) => {
    chunks.push(
      Buffer.from(
        `${i > 0 ? ',' : ''}{"id":${JSON.stringify(doc.id)},"path":${JSON.stringify(doc.path)},"exists":true,"data":`,
      ),
      doc.data,
      Buffer.from(`,"updateTime":${doc.updateTime}}`),
    );
  });
  chunks.push(Buffer.from(']'));
  return chunks;
}

/** The collection answer `{"path", "docs"}` as the pieces of one UTF-8 body. */
export function collectionAnswerChunks(path: string, docs: StoredDocumentBytes[]): Buffer[] {
  return [
    Buffer.from(`{"path":${JSON.stringify(path)},"docs":`),
    ...collectionChunks(docs),
    CLOSE_OBJECT,
  ];
}
