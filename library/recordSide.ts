/**
 * A value kept for each stored record beside "memo_list", under a key of its own holding one
 * JSON object by record id. Such values are written in the same locked write as their record,
 * forgotten when it is deleted, and carried in a backup entry under `field`.
 */
export interface RecordSide<T> {
  readonly key: string; // the storage key
  readonly field: string; // its name in a backup entry
  read(value: unknown): T | undefined; // the checked value; undefined when it is none
  isDefault(value: T): boolean; // a value every record has unless told: never written
  copy(value: T): T; // a copy of its own, with its keys in the stored order
}
