/**
 * The two picture searches of an RSS item, written to run in linear time.
 *
 * Their rules are the regular expressions
 *   content:     <img\s.*?src=(?:'|")([^'">]+)(?:'|")          first group of the first match
 *   description: <img\s+[^>]*?src=("|')([^"']+)\1+             second group of the first match
 * both without regard to letter case. Run as such, each "<img" that is not
 * followed by a usable src= makes the engine scan to the end of the line (or
 * of the tag), which is quadratic on long feeds with many such tags. Here the
 * tag starts and the src= candidates are found in one forward pass each, and
 * every start takes the first candidate it can reach.
 */

const CONTENT_START = /<img\s/gi;
const CONTENT_CANDIDATE = /src=['"]([^'">]+)['"]/gi;
/** What `.` does not match: the `.*?` of the content rule stops at a line end. */
const isLineEnd = (c: number) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;

const DESCRIPTION_START = /<img\s/gi;
const DESCRIPTION_CANDIDATE = /src=(["'])([^"']+)\1/gi;
const isTagEnd = (c: number) => c === 62;

interface Candidate {
  readonly at: number;
  readonly value: string;
}

/** Candidates in increasing position, including ones that begin inside an earlier one. */
class CandidateScanner {
  private next: Candidate | null | undefined;
  private from = 0;

  constructor(private readonly text: string, private readonly pattern: RegExp, private readonly group: number) {}

  /** The first candidate at or after `position`; positions asked for never decrease. */
  firstFrom(position: number): Candidate | null {
    while (true) {
      if (this.next === undefined || (this.next !== null && this.next.at < position)) {
        this.pattern.lastIndex = Math.max(position, this.from);
        const match = this.pattern.exec(this.text);
        this.next = match ? { at: match.index, value: match[this.group]! } : null;
        if (match) this.from = match.index + 1;
      }
      if (this.next === null || this.next.at >= position) return this.next;
    }
  }
}

/**
 * Whether a stop character lies in a range. Ranges asked about start and end
 * ever later, so each character is looked at once over all questions.
 */
class StopScanner {
  /** The last stop found; none lies between it and `scanned`. */
  private found = -1;
  private scanned = 0;

  constructor(private readonly text: string, private readonly isStop: (c: number) => boolean) {}

  anyBetween(from: number, to: number): boolean {
    if (this.found >= from) return this.found < to;
    for (let i = Math.max(from, this.scanned); i < to; i++) {
      if (this.isStop(this.text.charCodeAt(i))) {
        this.found = i;
        this.scanned = i + 1;
        return true;
      }
    }
    this.scanned = Math.max(this.scanned, to);
    return false;
  }
}

function firstReachable(text: string, starts: RegExp, candidates: CandidateScanner, barrier: StopScanner): string | undefined {
  starts.lastIndex = 0;
  for (let start = starts.exec(text); start; start = starts.exec(text)) {
    const from = start.index + start[0].length;
    const candidate = candidates.firstFrom(from);
    if (!candidate) return undefined;
    // Nothing between the tag start and src= may be a character the rule's gap cannot hold.
    if (!barrier.anyBetween(from, candidate.at)) return candidate.value;
  }
  return undefined;
}

/** The first picture address in a `content:encoded` body, or undefined. */
export function firstContentImage(content: string): string | undefined {
  if (content.length < 10) return undefined;
  return firstReachable(content, CONTENT_START, new CandidateScanner(content, CONTENT_CANDIDATE, 1), new StopScanner(content, isLineEnd));
}

/** The picture address of an RSS description's first image tag that has one, or undefined. */
export function firstDescriptionImage(description: string): string | undefined {
  if (description.length < 10) return undefined;
  return firstReachable(description, DESCRIPTION_START, new CandidateScanner(description, DESCRIPTION_CANDIDATE, 2), new StopScanner(description, isTagEnd));
}
