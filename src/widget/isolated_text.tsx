import { isolatedParts } from '../model/shown_name';

/**
 * A sentence as the texts wrote it, each name they marked with `isolatedName` drawn in a
 * `<bdi>`: the element does what the marks ask, and the text a reader copies or hears
 * carries no invisible characters.
 */
export function IsolatedText({ text }: { text: string }) {
  return (
    <>{isolatedParts(text).map((part, i) => (part.isolated ? <bdi key={i}>{part.text}</bdi> : part.text))}</>
  );
}
