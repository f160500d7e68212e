/** A path with its parameters in the form encoding of web forms; the "?" is added even without parameters. */
export function pathWith(path: string, params: Record<string, string | number | boolean>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  return `${path}?${query.toString()}`;
}
