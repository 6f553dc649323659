/**
 * Whether an If-None-Match header names the tag: "*" or one of its tags,
 * compared weakly (W/"x" matches "x"), as a GET's conditions are.
 */
export function etagMatches(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === wanted);
}
