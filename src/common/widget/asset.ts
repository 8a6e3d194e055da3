/** The URL of one of the app's own files, named by its path under the app root ("assets/images/x.png"). */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
