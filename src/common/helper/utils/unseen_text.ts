/** Characters that draw nothing: spaces, format marks (zero-width and direction marks among them), fillers and blank patterns. */
const UNSEEN =
  /^(?:[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u180E\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5)*$/u;

/** Whether `text` shows nothing on screen: empty, or made only of characters that draw nothing. */
export function showsNothing(text: string): boolean {
  return UNSEEN.test(text);
}
