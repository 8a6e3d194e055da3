/**
 * Orders two version names ("4.1.10", "v4.2") by their numeric parts, so
 * 4.1.10 comes after 4.1.9. Missing parts count as 0 (4.1 equals 4.1.0);
 * a part's leading digits are its number, anything after them is ignored.
 * Negative when `a` is older, positive when it is newer, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function versionParts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/** Whether an offered version is newer than the installed one (an update to show). */
export function isNewerVersion(offered: string, installed: string): boolean {
  return compareVersions(offered, installed) > 0;
}
