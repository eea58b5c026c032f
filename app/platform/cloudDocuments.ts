import { accessor } from './registry';
import type { FireStoreConfig } from '../config';

/** ["stores", store id, sub-collection, key] for a document; the first three for a collection. */
export type DocumentPath = string[];

export type CloudDocument = Record<string, unknown>;

export interface RangeBound {
  from?: number;
  fromInclusive?: boolean;
}

export interface RangeEnd {
  to?: number;
  toInclusive?: boolean;
}

/**
 * The cloud document database (cash box, settlements, drawer openings, clock-ins). Every read and
 * write rejects on failure; while the network is off it rejects at once with `code` "unavailable".
 */
export interface CloudDocumentsModule {
  /** Sync; called once when the app's definitions load. Null means no cloud project. */
  initialize(config: FireStoreConfig | null): void;
  /** Replaces the whole document. */
  setDocument(path: DocumentPath, data: CloudDocument): Promise<void>;
  /** Documents of a collection, newest `field` first, at most `count`. */
  queryNewest(path: DocumentPath, field: string, count: number): Promise<CloudDocument[]>;
  /** Documents of a collection whose `field` lies in the range, in ascending `field` order. */
  queryRange(path: DocumentPath, field: string, start: RangeBound, end: RangeEnd): Promise<CloudDocument[]>;
}

declare module './registry' {
  interface PlatformModules {
    cloudDocuments: CloudDocumentsModule;
  }
}

export const getCloudDocuments = accessor('cloudDocuments');
