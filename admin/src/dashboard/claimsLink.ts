/** The claims list under a filter, as a link the console's router follows. */
export function claimsLink(filter: Record<string, unknown>): string {
  return `/claims?${new URLSearchParams({ filter: JSON.stringify(filter) })}`;
}
