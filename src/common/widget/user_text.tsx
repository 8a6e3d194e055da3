/**
 * Text a user wrote (a title, a message), isolated from what stands around
 * it: direction marks inside it reorder nothing outside it, whatever the
 * text holds.
 */
export function UserText({ text }: { text: string }) {
  return <bdi>{text}</bdi>;
}
