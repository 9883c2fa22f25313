import { MemoryRecordShelf } from '../record_shelf';
import { MapTextStorage } from '../record_store';

/** What a browser keeps for the tracker across page loads: its text storage and its record shelf. */
export class TrackerDisk extends MapTextStorage {
  readonly shelf = new MemoryRecordShelf();
}
