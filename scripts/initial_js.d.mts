export declare const INITIAL_JS_LIMIT_KIB: number;
/** The initial scripts of the build in `dist` and their gzip size in all. */
export declare function initialJs(dist: string): { files: string[]; bytes: number };
