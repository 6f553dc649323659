import type { BoxField, RecordType } from '../boxstore/box-store';

/** One article of a feed. Every field is optional; records are frozen and compared by value. */
export interface FeedArticle {
  /** Full body as delivered (RSS `content:encoded`, Atom `content`), markup kept. */
  readonly content?: string;
  readonly link?: string;
  /** Headline as plain text. */
  readonly title?: string;
  /** Summary as plain text. */
  readonly description?: string;
  readonly imageUrl?: string;
  /** Publication time, milliseconds since the Unix epoch. */
  readonly publishedAt?: number;
}

const TEXT_FIELDS = ['content', 'link', 'title', 'description', 'imageUrl'] as const;

/** A frozen article holding only the fields that are present. */
export function feedArticle(fields: FeedArticle): FeedArticle {
  const article: { -readonly [K in keyof FeedArticle]: FeedArticle[K] } = {};
  for (const key of TEXT_FIELDS) {
    const value = fields[key];
    if (value !== undefined) article[key] = value;
  }
  if (fields.publishedAt !== undefined) article.publishedAt = fields.publishedAt;
  return Object.freeze(article);
}

const KEYS = new Set<string>([...TEXT_FIELDS, 'publishedAt']);

function isFeedArticle(value: unknown): value is FeedArticle {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const [key, field] of Object.entries(value)) {
    if (!KEYS.has(key)) return false;
    if (field !== undefined && typeof field !== (key === 'publishedAt' ? 'number' : 'string')) return false;
  }
  return true;
}

function optionalText(field: BoxField | undefined): string | undefined {
  if (field === null || field === undefined) return undefined;
  if (typeof field !== 'string') throw new TypeError('A stored article field is not a text');
  return field;
}

/** `FeedArticle` in the box store: type 0, six values: content, link, title, description, imageUrl, publishedAt (epoch ms). */
export const feedArticleRecordType: Readonly<RecordType<FeedArticle>> = {
  typeId: 0,
  is: isFeedArticle,
  toFields: (a) => [a.content ?? null, a.link ?? null, a.title ?? null, a.description ?? null, a.imageUrl ?? null, a.publishedAt ?? null],
  fromFields(fields) {
    if (fields.length !== 6) throw new TypeError(`A stored article has ${fields.length} values instead of 6`);
    const published = fields[5];
    if (published !== null && (typeof published !== 'number' || !Number.isFinite(published))) throw new TypeError('A stored article time is not a number');
    return feedArticle({
      content: optionalText(fields[0]),
      link: optionalText(fields[1]),
      title: optionalText(fields[2]),
      description: optionalText(fields[3]),
      imageUrl: optionalText(fields[4]),
      publishedAt: published ?? undefined,
    });
  },
};
