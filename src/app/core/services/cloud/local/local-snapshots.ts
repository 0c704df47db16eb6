import type {
  CollectionSnapshot,
  DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  SnapshotMetadata,
} from '../cloud-backend';

/** A document answer of the server (HTTP reads and socket snapshots). */
export interface DocumentAnswer {
  id: string;
  path: string;
  exists: boolean;
  data: DocumentData | null;
  updateTime: number | null;
}

/** A document's state at one moment. `data()` hands out a copy each time, as the hosted client does. */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly path: string,
    private readonly fields: DocumentData | null,
    fromCache: boolean,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.metadata = Object.freeze({ fromCache });
  }

  exists(): boolean {
    return this.fields !== null;
  }

  data(): DocumentData | undefined {
    return this.fields === null ? undefined : structuredClone(this.fields);
  }
}

export class LocalCollectionSnapshot implements CollectionSnapshot {
  readonly empty: boolean;
  readonly size: number;
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly docs: QueryDocumentSnapshot[],
    fromCache: boolean,
  ) {
    this.empty = docs.length === 0;
    this.size = docs.length;
    this.metadata = Object.freeze({ fromCache });
  }
}

/** The fields of a document answer; null when the document does not exist. */
export function answerFields(answer: DocumentAnswer): DocumentData | null {
  return answer.exists && answer.data !== null && typeof answer.data === 'object'
    ? answer.data
    : null;
}

export function documentSnapshot(
  path: string,
  fields: DocumentData | null,
  fromCache: boolean,
): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(path, fields, fromCache);
}

export function collectionSnapshot(
  docs: { path: string; data: DocumentData }[],
  fromCache: boolean,
): LocalCollectionSnapshot {
  const snapshots = docs.map(
    (d) => new LocalDocumentSnapshot(d.path, d.data, fromCache) as QueryDocumentSnapshot,
  );
  return new LocalCollectionSnapshot(snapshots, fromCache);
}
