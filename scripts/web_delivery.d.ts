/** The precompressed twins of a file, by Content-Encoding, in the order they are preferred. */
export declare const ENCODINGS: readonly { readonly coding: 'br' | 'gzip'; readonly suffix: string }[];

/** The service worker's file in the build. */
export declare const WORKER_FILE: string;

/** A file name that carries its content's hash, so that the same name is always the same file. */
export declare function isHashedName(file: string): boolean;

/** A kind of file the build keeps compressed twins of. */
export declare function isCompressible(file: string): boolean;

/** Adds the service worker, its registration and compressed twins to the build in `outDir`; returns the build's id. */
export declare function prepareDelivery(outDir: string, apiBaseUrl: string): string;
