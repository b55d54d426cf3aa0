// What the build tells the worker, and what it must know of the worker to do so.

/** Each build names its cache after its files' digest; a new build's worker drops the others. */
export const CACHE_PREFIX = 'staff-app-';

export interface WorkerBuild {
  /** The cache's name: the prefix and the digest of the files. */
  cache: string;
  /** The files it keeps, relative to the app's folder. */
  files: string[];
}
