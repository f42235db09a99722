/** Checksums of resource texts: MD5 in lowercase hexadecimal over the text's UTF-8 bytes. */

/** The digest library of the page (SparkMD5), as far as checksums need it. */
export interface Md5Library {
  /** MD5 of a text's UTF-8 bytes, in lowercase hexadecimal. */
  hash(text: string): string;
}

// A lone surrogate has no UTF-8 form; the library's encoder throws on it, while every server encodes
// it as U+FFFD. Replacing it first keeps both sides on the same bytes and the download alive.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text as the UTF-8 encoder sees it: lone surrogates become U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/** The checksum of a resource's text, as the resource service computes it too. */
export function resourceChecksum(md5: Md5Library, text: string): string {
  return md5.hash(wellFormed(text));
}
