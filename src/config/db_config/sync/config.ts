/** The earlier app's record table (a Core Data store: Z-prefixed columns). */
export const ZHEXAGRAMRECORD = 'ZHEXAGRAMRECORD';

/** The columns read, in the table's order. */
export const ZHEXAGRAMRECORD_COLUMNS = [
  'Z_PK',
  'Z_ENT',
  'Z_OPT',
  'ZCREATEDATE',
  'ZNOTE',
  'ZRESULTNOTE',
  'ZSOURCENAME',
  'ZTARGETNAME',
] as const;
