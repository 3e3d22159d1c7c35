/**
 * Types for five packages, with no runtime code. The import stays inside its block: at the top
 * level it would make this file a module and turn these declarations into augmentations. The pouch
 * argument is unknown, so the compiler checks nothing about it.
 */
declare module 'express-pouchdb' {
  import type { RequestHandler } from 'express';
  interface ExpressPouchOptions {
    mode?: 'fullCouchDB' | 'minimumForPouchDB' | 'custom';
    overrideMode?: { include?: string[]; exclude?: string[] };
    configPath?: string;
    logPath?: string;
    inMemoryConfig?: boolean;
  }
  function expressPouchDB(pouch: unknown, options?: ExpressPouchOptions): RequestHandler;
  export default expressPouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
declare module 'pouchdb-adapter-leveldb' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
declare module 'pouchdb-mapreduce' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
