/**
 * Titles a stream announced, by the media time of the audio they came with:
 * a title read now belongs to audio that plays only once the buffer in front
 * of it has played (a burst on connect holds several seconds, and several
 * titles), so it is shown when the play position gets there.
 */
/** Entries kept at most: a stream announcing titles without its audio being played cannot grow the list. */
const MAX_ENTRIES = 64;

export class TitleSchedule {
  private entries: { readonly at: number; readonly title: string }[] = [];

  /** `at`: media time (seconds) of the first audio after the title; later than or equal to the ones before. */
  add(at: number, title: string): void {
    const last = this.entries.at(-1);
    if (last && at <= last.at) this.entries.pop();
    if (this.entries.at(-1)?.title === title) return;
    this.entries.push({ at, title });
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  /** The title of the audio at `time`, undefined before the first; titles passed over are forgotten. */
  titleAt(time: number): string | undefined {
    let current = -1;
    for (let i = 0; i < this.entries.length && this.entries[i]!.at <= time; i++) current = i;
    if (current < 0) return undefined;
    if (current > 0) this.entries = this.entries.slice(current);
    return this.entries[0]!.title;
  }

  get size(): number {
    return this.entries.length;
  }
}
