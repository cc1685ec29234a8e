// A driver's districts travel as one comma-joined text `regions`; empty means all districts.

export function joinRegions(names: readonly string[]): string {
  return names.join(',');
}

/** Splits a stored `regions` text, dropping the empty pieces of doubled or trailing commas. */
export function splitRegions(regions: string | null | undefined): string[] {
  return (regions ?? '').split(',').filter((name) => name !== '');
}
