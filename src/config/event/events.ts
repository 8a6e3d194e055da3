// Hexagram record events.

/** The local hexagram table changed: an insert batch, a delete or a delete by ids. */
export class OnGuaListChanged {}

/** A record was marked as viewed: the record library reloads from the local table. */
export class UpdateGuaList {}

/** The search entry of the casting tab's head: the record lists open their search field. */
export class Go2RazOriRecordPageSearchEvent {}

/** Import progress of the earlier app's records: false after each record sent, true at the end. */
export class SyncOrbeltDataEvent {
  constructor(readonly done: boolean) {}
}

/** Subscribed to by the compare-list search view; nothing fires it. */
export class CloseSearchInputEvent {}
