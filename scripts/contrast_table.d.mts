/**
 * Types the palette's contrast table, built as one newline-joined Markdown string.
 */
export declare function contrastTable(): string;
