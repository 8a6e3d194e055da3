import SparkMD5 from 'spark-md5';

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text`. */
export function getMd5(text: string): string {
  // SparkMD5.hash encodes the text as UTF-8 before hashing.
  return SparkMD5.hash(text);
}
